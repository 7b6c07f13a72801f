/*
 * Checks how `Assignment.fromJson` fills gaps, drops the id and refuses wrong types.
 */
import { describe, expect, it } from 'vitest';
import { Assignment } from './assignment';

describe('Assignment.fromJson', () => {
  it('keeps the four members, defaults missing or null keys and drops the id', () => {
    // A negative `deadline` passes unchanged, since overdue work counts below zero.
    expect(
      Assignment.fromJson({ _id: 'a1', assignment: 'متن', deadline: -2, date: '1403/02/15', courseName: 'ریاضی' }),
    ).toEqual({ assignment: 'متن', deadline: -2, date: '1403/02/15', courseName: 'ریاضی' });
    expect(Assignment.fromJson({ _id: null, deadline: null, extra: [1] })).toEqual({
      assignment: '',
      deadline: 0,
      date: '',
      courseName: '',
    });
  });

  // 2.5 is a number but not a whole one, so it fails like the text `3`. The id is checked too,
  // although it is not kept.
  it.each([
    [{ deadline: '3' }, 'Assignment.deadline'],
    [{ deadline: 2.5 }, 'Assignment.deadline'],
    [{ courseName: 7 }, 'Assignment.courseName'],
    [{ _id: { $oid: 'x' } }, 'Assignment._id'],
    ['text', 'Assignment: expected a JSON object'],
    [[], 'Assignment: expected a JSON object'],
  ])('rejects %j, naming %s', (input, message) => {
    expect(() => Assignment.fromJson(input)).toThrow(message);
  });
});
