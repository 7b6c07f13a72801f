/*
 * Pins where a user's id and token come from when the input carries them at the top level, under
 * userInfo, or in both places, and which inputs are refused. fromMap is given decoded values;
 * fromJson is given text and adds the decoding step.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User.fromMap', () => {
  // The two values follow opposite orders: a top-level token beats the one in userInfo, but once
  // userInfo is an object the id is read from there, so "in" beats "top".
  it.each([
    ['top-level id and token', { id: 'a', token: 't' }, { id: 'a', token: 't' }],
    ['_id when id is missing', { _id: 'b', token: 't' }, { id: 'b', token: 't' }],
    ['_id when id is null', { id: null, _id: 'b' }, { id: 'b', token: '' }],
    ['neither id nor _id', { token: 't' }, { id: '', token: 't' }],
    ['id and token from userInfo', { userInfo: { _id: 'c', token: 'in' } }, { id: 'c', token: 'in' }],
    [
      'top-level token wins over userInfo',
      { token: 'top', userInfo: { id: 'c', token: 'in' } },
      { id: 'c', token: 'top' },
    ],
    ['userInfo that is not an object is ignored', { id: 'a', userInfo: 'x' }, { id: 'a', token: '' }],
    ['userInfo id wins over a top-level id', { id: 'top', userInfo: { id: 'in' } }, { id: 'in', token: '' }],
    [
      'extra keys are ignored',
      { token: 't', personId: 'p', userInfo: { id: 'i', name: 'x' } },
      { id: 'i', token: 't' },
    ],
  ])('%s', (_, map, expected) => {
    expect(User.fromMap(map)).toEqual(expected);
  });

  // A numeric token in userInfo passes the first parse, where the top level has no token, and
  // fails in the second, which reads userInfo. The message names User.token either way, without
  // the nesting.
  it.each([
    ['numeric id', { id: 5, token: 't' }, /User\.id: expected string, got number/],
    ['numeric _id', { _id: 5 }, /User\._id/],
    ['object token', { token: {} }, /User\.token: expected string, got object/],
    ['numeric token in userInfo', { userInfo: { token: 1 } }, /User\.token/],
    ['array', [], /expected a JSON object, got array/],
    ['text', 'x', /expected a JSON object, got string/],
  ])('fails on %s', (_, map, message) => {
    expect(() => User.fromMap(map)).toThrow(message);
  });
});

describe('User.fromJson', () => {
  it('decodes a JSON object', () => {
    expect(User.fromJson('{"token":"t","personId":"p","userInfo":{"_id":"p"}}')).toEqual({ id: 'p', token: 't' });
  });

  // The first text fails in decoding. The other three are valid JSON but not objects, so they fail
  // in the parse that follows.
  it.each(['not json', '[1]', '"text"', 'null'])('fails on %j', (text) => {
    expect(() => User.fromJson(text)).toThrow();
  });
});
