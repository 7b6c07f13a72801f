import * as z from 'zod/mini';
import { parseRecord, text } from './fields';

// The school's older records keep these flags as text ("TRUE"): any present value is true
// exactly when its text form, lower-cased, is "true", so 1 or "yes" stay false.
const lenientFlag = () =>
  z.pipe(
    z.nullish(z.unknown()),
    z.transform((v): boolean => {
      if (v === undefined || v === null) return false;
      if (typeof v === 'boolean') return v;
      return String(v).toLowerCase() === 'true';
    }),
  );

const schema = z.object({
  id: text(),
  studentId: text(),
  // Read like the other texts, so a wrong type fails the list, but not kept.
  classId: text(),
  level: text(),
  grade: text(),
  gpa: lenientFlag(),
  ranking: lenientFlag(),
  name: text(),
  reportType: text(),
});

export type ReportCard = Readonly<{
  id: string;
  studentId: string;
  level: string;
  grade: string;
  gpa: boolean;
  ranking: boolean;
  name: string;
  reportType: string;
}>;

function fromMap(map: unknown): ReportCard {
  const { classId: _classId, ...card } = parseRecord('ReportCard', schema, map);
  return card;
}

export const ReportCard = {
  /** One element of the server's list. */
  fromJson: fromMap,
};
