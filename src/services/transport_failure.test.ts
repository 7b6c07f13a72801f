/*
 * Pins the wording failureText gives for six thrown values, two of them real errors raised by
 * pathSegment and the rest built in place.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../modeles/fields';
import { pathSegment } from './request_path';
import { failureText } from './transport_failure';

const thrownBy = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so it is not caught and returned as a result: a call that stops
  // throwing breaks the table instead of feeding it a false error.
  throw new Error('nothing thrown');
};

describe('the text of a failure', () => {
  it.each([
    ['a lone surrogate in an id', thrownBy(() => pathSegment('\ud800')), 'عملیات انجام نشد: URI malformed'],
    ['a dot-segment id', thrownBy(() => pathSegment('..')), 'عملیات انجام نشد: ".." cannot be sent as an id'],
    ['an empty message', new Error(''), 'عملیات انجام نشد'],
    ['a thrown text', 'boom', 'عملیات انجام نشد: boom'],
    ['a Persian message', new Error('حجم تصویر زیاد است'), 'حجم تصویر زیاد است'],
    [
      'a record of the wrong shape',
      new RecordFormatError('x: expected string'),
      'پاسخ سرور نامعتبر است: x: expected string',
    ],
  ])('for %s is Persian first', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
