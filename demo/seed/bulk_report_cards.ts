/*
 * Supplies one 54-course report in two halves, the row in the student's list and the sheet with
 * the marks. Both must use the same id, since the report service looks up each half by it.
 */
import type { ReportCardRow } from '../types.ts';
import { KIND, oid } from './ids.ts';
import type { ReportSheet } from './report_cards.ts';

// The benchmark's long document: a term report of many courses, ten pages in the normal template.
const LONG_REPORT_ID = oid(KIND.reportCard, 0x100);

const COURSES = Array.from(
  { length: 54 },
  (_, i) => `Course ${i + 1}: ${['Theory', 'Workshop', 'Project', 'Lab'][i % 4]}`,
);

export function bulkReportCards(studentId: string): ReportCardRow[] {
  return [
    {
      id: LONG_REPORT_ID,
      studentId,
      classId: oid(KIND.schoolClass, 102),
      grade: oid(KIND.grade, 10),
      level: 'secondary',
      gpa: true,
      ranking: true,
      name: 'کارنامه تفصیلی نوبت اول',
      reportType: 'semester',
    },
  ];
}

/**
 * Marks go from 12 to 20 in half steps: i = 0 gives 12, i = 1 gives 15.5 and i = 2 gives 19.
 */
export const BULK_REPORT_SHEETS: Readonly<Record<string, ReportSheet>> = {
  [LONG_REPORT_ID]: {
    period: 'Detailed first term report 1404-1405',
    marks: COURSES.map((course, i) => [course, 12 + ((i * 7) % 17) / 2] as const),
    rank: '5 of 31',
  },
};
