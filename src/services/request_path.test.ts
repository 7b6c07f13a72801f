/*
 * Checks how ids are encoded into a path and which are refused.
 */
import { expect, it } from 'vitest';
import { pathSegment } from './request_path';

it.each([
  ['65f1a2b3c4d5e6f7a8b9c0d1', '65f1a2b3c4d5e6f7a8b9c0d1'],
  ['1234', '1234'],
  ['', ''],
  ['../x', '..%2Fx'],
  ['a/b?c', 'a%2Fb%3Fc'],
  ['x#y', 'x%23y'],
])('pathSegment(%j) is %j', (value, expected) => {
  expect(pathSegment(value)).toBe(expected);
  // A URL parser must not reinterpret the result: '..%2Fx' stays one segment below /api/x/ instead
  // of climbing out.
  expect(new URL(`https://s.example/api/x/${pathSegment(value)}`).pathname).toBe(`/api/x/${expected}`);
});

it.each(['.', '..'])('pathSegment(%j) refuses the dot segment', (value) => {
  expect(() => pathSegment(value)).toThrow(RangeError);
});
