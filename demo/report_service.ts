/*
 * Answers each template's URL with a PDF, or with a small right-to-left HTML page when something
 * is missing. A request is resolved in steps: the student from the demo state, the report among
 * that student's cards, and the marks from the two seed tables. Only when all three exist does
 * renderReport run.
 */
import type { Hono } from 'hono';
import { baseApp, type Control } from './app.ts';
import type { AppContext, Env } from './http.ts';
import { renderReport, TEMPLATES, type TemplateName } from './report_documents.ts';
import { BULK_REPORT_SHEETS } from './seed/bulk_report_cards.ts';
import { REPORT_SHEETS } from './seed/report_cards.ts';
import type { Demo } from './state.ts';

function page(c: AppContext, status: 400 | 404, text: string): Response {
  return c.html(
    `<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${text}</title></head><body><p>${text}</p></body></html>`,
    status,
  );
}

/**
 * The report document service: a PDF for a report card, by template. The app downloads these
 * with a plain client and no token, so the report and student ids together select the document.
 */
export function reportApp(demo: Demo, control: Control | null): Hono<Env> {
  const app = baseApp(demo, control, 'report');
  for (const name of Object.keys(TEMPLATES) as TemplateName[]) {
    app.get(`/kelva/${name}.php`, async (c) => {
      // Absent parameters become '' so one test covers both missing and blank ids. `gradeId` may
      // stay blank, as it is just printed on the report.
      const { reportId = '', studentId = '', gradeId = '', gpa, ranking } = c.req.query();
      if (reportId === '' || studentId === '') return page(c, 400, 'شناسه کارنامه و دانش‌آموز الزامی است');
      const student = demo.state.students.get(studentId);
      // The search covers this student's own cards, so a real report id paired with another
      // student's id ends in 404.
      const report = student?.reportCards.find((r) => r.id === reportId);
      const sheet = REPORT_SHEETS[reportId] ?? BULK_REPORT_SHEETS[reportId];
      if (!student || !report || !sheet) return page(c, 404, 'کارنامه‌ای با این مشخصات یافت نشد');
      // The two switches count as on only for the exact text 'true'; '1' or 'TRUE' leaves the line
      // off the report.
      const pdf = await renderReport({
        template: name,
        studentName: student.latinName,
        reportId,
        studentId,
        gradeId,
        gpa: gpa === 'true',
        ranking: ranking === 'true',
        sheet,
      });
      return c.body(new Uint8Array(pdf), 200, {
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="report_card_${reportId}.pdf"`,
      });
    });
  }
  return app;
}
