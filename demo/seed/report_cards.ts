/*
 * Seeds a student's report cards and the printed contents that belong to them. The two sides meet
 * in the card id: seedReportCards writes oid(KIND.reportCard, n) into each row, and REPORT_SHEETS
 * uses the same call for its keys. The sheets are built once when the module loads, while the rows
 * are made anew for each student.
 */
import type { ReportCardRow } from '../types.ts';
import { KIND, oid } from './ids.ts';

/** What the document service prints for a report; courses are spelled in Latin letters. */
export interface ReportSheet {
  period: string;
  marks: ReadonlyArray<readonly [course: string, mark: number]>;
  rank: string;
}

const GENERAL = [
  'Mathematics 1',
  'Physics',
  'Persian Literature 1',
  'Persian Writing 1',
  'English 1',
  'Arabic 1',
  'Religion and Life 1',
  'Physical Education',
];
const TECHNICAL = [
  'Basic Technical Knowledge',
  'Computer Systems Installation',
  'E-Content Production',
  'Innovation Workshop',
];

/**
 * Joins courses and marks by position, so both lists must be in the same order. In card 1 the
 * second course, Physics, gets the second mark, 16. A course without a mark gets 0, and surplus
 * marks are dropped.
 */
function sheet(period: string, courses: string[], marks: number[], rank: string): ReportSheet {
  return { period, marks: courses.map((course, i) => [course, marks[i] ?? 0] as const), rank };
}

export function seedReportCards(studentId: string): ReportCardRow[] {
  // oid writes its numbers in hex: class 102 ends in 66 and grade 10 ends in 0a.
  const base = { studentId, classId: oid(KIND.schoolClass, 102), grade: oid(KIND.grade, 10) };
  return [
    // One card per document template, and one the service has no template for.
    {
      ...base,
      id: oid(KIND.reportCard, 1),
      level: '',
      gpa: true,
      ranking: false,
      name: 'کارنامه ماهانه مهر ۱۴۰۴',
      reportType: 'monthly',
    },
    {
      ...base,
      id: oid(KIND.reportCard, 2),
      level: 'physical-education',
      gpa: 'TRUE',
      ranking: true,
      name: 'کارنامه ماهانه پودمانی آبان ۱۴۰۴',
      reportType: 'monthly',
    },
    {
      ...base,
      id: oid(KIND.reportCard, 3),
      level: 'physical-education',
      gpa: false,
      ranking: false,
      name: 'کارنامه پودمانی نوبت اول',
      reportType: 'semester',
    },
    {
      ...base,
      id: oid(KIND.reportCard, 4),
      level: 'secondary',
      gpa: true,
      ranking: true,
      name: 'کارنامه نوبت اول ۱۴۰۴-۱۴۰۵',
      reportType: 'semester',
    },
    {
      ...base,
      id: oid(KIND.reportCard, 5),
      level: 'secondary',
      gpa: false,
      ranking: false,
      name: 'کارنامه پایانی سال تحصیلی',
      reportType: 'annual',
    },
  ];
}

/**
 * Card 5 has no key here, so a lookup can give undefined although the type does not say so. Card 4
 * joins both course lists and therefore needs 8 + 4 = 12 marks.
 */
export const REPORT_SHEETS: Readonly<Record<string, ReportSheet>> = {
  [oid(KIND.reportCard, 1)]: sheet(
    'Monthly report, Mehr 1404',
    GENERAL,
    [18.5, 16, 19, 17.75, 20, 15.5, 19.25, 20],
    '6 of 31',
  ),
  [oid(KIND.reportCard, 2)]: sheet('Modular monthly report, Aban 1404', TECHNICAL, [17, 19.5, 18, 16.5], '3 of 31'),
  [oid(KIND.reportCard, 3)]: sheet('Modular report, first term 1404-1405', TECHNICAL, [18, 19, 17.5, 18.25], '4 of 31'),
  [oid(KIND.reportCard, 4)]: sheet(
    'First term report 1404-1405',
    [...GENERAL, ...TECHNICAL],
    [17.25, 15.75, 18.5, 18, 19.5, 16.25, 19, 20, 18.75, 19.25, 17.5, 18],
    '5 of 31',
  ),
};
