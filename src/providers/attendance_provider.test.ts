/*
 * Checks which inputs the attendance notifier accepts and which it refuses. Both tables start from
 * a notifier that already holds one record in a fresh store, so a null result proves the list was
 * dropped and a refused input can be seen to leave the old list in place. Accepted rows compare
 * ids in input order.
 */
import { createStore } from 'jotai';
import { expect, it } from 'vitest';
import { Attendance } from '../modeles/attendance';
import { attendanceProvider } from './attendance_provider';

const object = { _id: 'a', attendance: 'present' };
const built = Attendance.fromMap({ _id: 'b', attendance: 'excused_absence' });

function notifierHolding(list: readonly Attendance[] | null = [built]) {
  const ref = createStore();
  const notifier = attendanceProvider.notifier(ref);
  if (list !== null) notifier.setAttendance([...list]);
  return notifier;
}

it.each([
  ['null', null, null],
  ['a missing value', undefined, null],
  ['a list of records, objects and texts', [built, object, JSON.stringify({ _id: 'c' })], ['b', 'a', 'c']],
  ['one object', object, ['a']],
  ['one text', JSON.stringify(object), ['a']],
  ['an empty list', [], []],
])('setAttendance takes %s', (_, data, ids) => {
  const notifier = notifierHolding();
  notifier.setAttendance(data);
  expect(notifier.list?.map((day) => day.id) ?? null).toEqual(ids);
  // An element that is already a record must be passed through as the same object, not parsed
  // again into an equal one.
  if (Array.isArray(data) && data[0] === built) expect(notifier.list?.[0]).toBe(built);
});

it.each([
  [42, 'Unsupported attendanceData type: number'],
  [true, 'Unsupported attendanceData type: boolean'],
  [[object, 7], 'Unsupported item type in list: number'],
  [[[object]], 'Unsupported item type in list: array'],
  [[object, { delay: '5' }], 'Attendance.delay'],
  ['not json', 'Attendance: the text is not valid JSON'],
])('setAttendance(%j) fails with "%s" and keeps the state', (data, message) => {
  const notifier = notifierHolding();
  expect(() => notifier.setAttendance(data)).toThrow(message);
  // For `[object, 7]` the first item converts before the second throws, yet nothing is stored,
  // because the whole list is mapped before the state is set.
  expect(notifier.list).toEqual([built]);
});
