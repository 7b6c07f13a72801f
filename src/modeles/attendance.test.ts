/*
 * Checks that `Attendance` reads server objects and JSON text, refuses wrong types, and writes its
 * id under a key it does not read.
 */
import { describe, expect, it } from 'vitest';
import { Attendance } from './attendance';

const day = { _id: 'd1', attendance: 'present', delay: 10, hurry: 0, date: '1403/02/15', observed: true };

describe('Attendance', () => {
  it('reads the id from _id and defaults missing or null keys', () => {
    // `toEqual` ignores undefined members, so `_id: undefined` takes the server's key out of the
    // expected copy.
    expect({ ...Attendance.fromMap(day) }).toEqual({ ...day, _id: undefined, id: 'd1' });
    expect({ ...Attendance.fromMap({ delay: null, observed: null }) }).toEqual({
      id: '',
      attendance: '',
      delay: 0,
      hurry: 0,
      date: '',
      observed: false,
    });
  });

  it.each([
    [{ delay: '10' }, 'Attendance.delay'],
    [{ hurry: 1.5 }, 'Attendance.hurry'],
    [{ observed: 1 }, 'Attendance.observed'],
    [{ attendance: 3 }, 'Attendance.attendance'],
  ])('rejects %j', (input, message) => {
    expect(() => Attendance.fromMap(input)).toThrow(message);
  });

  // An array is valid JSON and fails only at the record check; a lone brace already fails in the
  // parser.
  it('parses JSON text of an object only', () => {
    expect(Attendance.fromJson(JSON.stringify(day)).id).toBe('d1');
    expect(() => Attendance.fromJson('[1]')).toThrow('expected a JSON object');
    expect(() => Attendance.fromJson('{')).toThrow('not valid JSON');
  });

  it('writes the id under "id", so that reading its own map back loses it', () => {
    const record = Attendance.fromMap(day);
    expect(Object.keys(record.toMap())).toEqual(['id', 'attendance', 'delay', 'hurry', 'date', 'observed']);
    expect(JSON.parse(record.toJson())).toEqual(record.toMap());
    // The map has `id` but no `_id`, so the id takes its default while `delay` keeps its 10.
    const again = Attendance.fromMap(record.toMap());
    expect(again.id).toBe('');
    expect(again.delay).toBe(10);
  });
});
