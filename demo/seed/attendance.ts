import type { AttendanceRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

type Entry = [daysAgo: number, status: string, delay: number, hurry: number, observed: boolean];

// Every status the app colours (present, excused, unexcused, anything else), lateness and
// early leave alone and together, seen and not yet seen by the parents.
const ENTRIES: Entry[] = [
  [0, 'present', 0, 0, false],
  [1, 'present', 10, 0, true],
  [2, 'unexcused_absence', 0, 0, true],
  [3, 'present', 0, 25, true],
  [4, 'excused_absence', 0, 0, true],
  [5, 'present', 5, 30, false],
  [6, 'present', 0, 0, true],
  [7, 'ثبت نشده', 0, 0, false],
  [8, 'present', 45, 0, true],
  [9, 'unexcused_absence', 0, 0, false],
  [10, 'present', 0, 0, true],
  [11, 'excused_absence', 0, 0, false],
  [12, 'present', 15, 0, true],
];

export function seedAttendance(): AttendanceRow[] {
  return ENTRIES.map(([days, attendance, delay, hurry, observed], i) => ({
    _id: oid(KIND.attendance, i + 1),
    date: daysAgo(days),
    attendance,
    delay,
    hurry,
    observed,
  }));
}
