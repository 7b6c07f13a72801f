/*
 * Checks when a body is parsed as JSON, stays text or is refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, isJsonContentType } from './response_body';
import { ResponseFormatError } from './transport_failure';

describe('decodeBody', () => {
  // The label decides, not the look of the text: {"a":1} under text/plain, or with no type, stays
  // a string. Blank bodies come back untouched, spaces included.
  it.each([
    ['application/json', '{"a":1}', true, { a: 1 }],
    ['application/json; charset=utf-8', '[1]', true, [1]],
    ['application/problem+json', '{"msg":"x"}', false, { msg: 'x' }],
    ['text/html', '<h1>500</h1>', false, '<h1>500</h1>'],
    ['text/plain', '{"a":1}', true, '{"a":1}'],
    [null, '{"a":1}', true, '{"a":1}'],
    ['application/json', '', true, ''],
    ['application/json', '  ', true, '  '],
    ['application/json', 'not json', false, 'not json'],
  ])('%s %j (accepted %s) gives %j', (type, text, accepted, expected) => {
    expect(decodeBody(type, text, accepted)).toEqual(expected);
  });

  it('refuses an accepted answer labelled JSON that does not parse', () => {
    expect(() => decodeBody('application/json', '{"a":', true)).toThrow(ResponseFormatError);
  });

  // The type is compared whole after lowercasing, so sharing a prefix with application/json is not
  // enough.
  it.each([
    ['APPLICATION/JSON', true],
    ['application/jsonp', false],
    ['text/json-ish', false],
  ])('content type %s is JSON: %s', (type, json) => {
    expect(isJsonContentType(type)).toBe(json);
  });
});
