/*
 * Draws one report card as a PDF and returns its bytes. The template name in the request picks a
 * title and two flags from a fixed table: `modular` chooses which mark table is drawn, and
 * `detailed` adds monthly progress, comments and attendance after it. One Sheet receives all
 * drawing calls in sequence and is saved at the end.
 */
import { Sheet } from './pdf_sheet.ts';
import type { ReportSheet } from './seed/report_cards.ts';

/**
 * The keys are more than labels: the report service registers one route per key, so adding or
 * renaming an entry here changes its URLs too.
 */
export const TEMPLATES = {
  monthlyNumericalPrimery: { title: 'Monthly Numerical Report Card', modular: false, detailed: false },
  monthlyNumericalPodmani: { title: 'Monthly Modular Report Card', modular: true, detailed: false },
  semesterNumericalPodmani: { title: 'Term Modular Report Card', modular: true, detailed: false },
  semesterNumericalNormal: { title: 'Term Numerical Report Card', modular: false, detailed: true },
} as const;

export type TemplateName = keyof typeof TEMPLATES;

export interface ReportRequest {
  template: TemplateName;
  studentName: string;
  reportId: string;
  studentId: string;
  gradeId: string;
  gpa: boolean;
  ranking: boolean;
  sheet: ReportSheet;
}

const fixed = (n: number) => n.toFixed(2);
/**
 * Marks run from 0 to 20, and shifted marks are held to that range: 19.5 + 1 becomes 20, and 0.5 -
 * 1 becomes 0.
 */
const clamp = (n: number) => Math.min(20, Math.max(0, n));

/**
 * Each bound is inclusive and the tests run from the highest down, so their order matters: 15 is
 * 'Very good', 14.99 is 'Good', and anything under 10 falls through to the last line.
 */
function verdict(mark: number): string {
  if (mark >= 18) return 'Excellent';
  if (mark >= 15) return 'Very good';
  if (mark >= 12) return 'Good';
  if (mark >= 10) return 'Acceptable';
  return 'Needs effort';
}

// Module marks scatter a little around the course mark, the same way on every request.
function moduleMarks(mark: number): string[] {
  // The offsets add up to zero, so the five modules average to the course mark unless clamping
  // cuts one. 16 gives 16.50, 15.00, 17.00, 15.50 and 16.00; 19.5 starts with 20.00, cut from 20.5
  // by its third module.
  return [0.5, -1, 1, -0.5, 0].map((offset) => fixed(clamp(mark + offset)));
}

export async function renderReport(request: ReportRequest): Promise<Uint8Array> {
  const template = TEMPLATES[request.template];
  const { sheet: data } = request;
  const sheet = await Sheet.create(`${template.title} - ${request.studentName}`);

  sheet.line("Virna Girls' Educational Complex - Vocational School", { grey: true });
  sheet.heading(template.title, 20);
  sheet.line(data.period, { bold: true });
  sheet.gap(8);
  sheet.line(`Student: ${request.studentName}`);
  sheet.line(`Student id: ${request.studentId}`);
  sheet.line(`Report id: ${request.reportId}`);
  sheet.line(`Grade id: ${request.gradeId}`);
  sheet.line(
    `Template: ${request.template}.php   GPA: ${request.gpa ? 'shown' : 'hidden'}   Ranking: ${request.ranking ? 'shown' : 'hidden'}`,
    { grey: true },
  );
  sheet.gap(14);

  if (template.modular) {
    // Column widths total 495 in all three tables of this function (here 185 + 5 × 50 + 60), so a
    // wider column has to take its room from another. Each row needs one cell per column.
    sheet.table(
      [
        { title: 'Course', width: 185 },
        ...[1, 2, 3, 4, 5].map((n) => ({ title: `Module ${n}`, width: 50 })),
        { title: 'Final', width: 60 },
      ],
      data.marks.map(([course, mark]) => [course, ...moduleMarks(mark), fixed(mark)]),
    );
  } else {
    sheet.table(
      [
        { title: '#', width: 30 },
        { title: 'Course', width: 215 },
        { title: 'Mark (of 20)', width: 90 },
        { title: 'Result', width: 160 },
      ],
      data.marks.map(([course, mark], i) => [String(i + 1), course, fixed(mark), verdict(mark)]),
    );
  }

  // A plain mean in which each course weighs the same. Dividing by at least 1 makes an empty list
  // average 0.00 instead of NaN.
  const average = data.marks.reduce((sum, [, mark]) => sum + mark, 0) / Math.max(1, data.marks.length);
  if (request.gpa) sheet.line(`Average (GPA): ${fixed(average)}`, { bold: true });
  if (request.ranking) sheet.line(`Rank in class: ${data.rank}`, { bold: true });

  if (template.detailed) {
    sheet.newPage();
    sheet.heading('Monthly progress');
    // The monthly figures are derived from the one course mark: 12 gives 11.00, 12.50, 12.00,
    // 11.75 and 12.00.
    sheet.table(
      [
        { title: 'Course', width: 185 },
        { title: 'Mehr', width: 62 },
        { title: 'Aban', width: 62 },
        { title: 'Azar', width: 62 },
        { title: 'Exam', width: 62 },
        { title: 'Term', width: 62 },
      ],
      data.marks.map(([course, mark]) => [
        course,
        fixed(clamp(mark - 1)),
        fixed(clamp(mark + 0.5)),
        fixed(mark),
        fixed(clamp(mark - 0.25)),
        fixed(mark),
      ]),
    );
    sheet.newPage();
    sheet.heading("Teachers' comments");
    for (const [course, mark] of data.marks) {
      sheet.line(course, { bold: true });
      sheet.paragraph(
        `${verdict(mark)} work this term with a mark of ${fixed(mark)}. The student takes part in class, hands in most of the assigned work on time and is encouraged to keep reviewing the lessons every week, to ask questions early when a topic is unclear, and to prepare for the next term's practical assessments.`,
      );
    }
    sheet.heading('Attendance this term', 13);
    sheet.paragraph(
      'Present days: 52. Excused absences: 2. Unexcused absences: 2. Late arrivals: 4 (75 minutes in total). Early leaves: 2.',
    );
    sheet.gap(30);
    sheet.line('Class teacher: _______________     Head of grade: _______________     Principal: _______________', {
      size: 9,
    });
  }
  return sheet.save();
}
