/*
 * Checks the report document service against a running demo. The set-up starts the servers, signs
 * in and fetches the student's report cards once; the tests then build document addresses from
 * those cards and look at the status, the type and the PDF itself. The tests only read, so they
 * share one demo.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_PERSON_ID } from './accounts.ts';
import { type RunningDemo, startDemo } from './server.ts';
import { P, signIn } from './testing.ts';

interface ReportCard {
  id: string;
  studentId: string;
  level: string;
  grade: string;
  reportType: string;
}

let demo: RunningDemo;
let cards: ReportCard[];

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses must be read from `demo`.
  demo = await startDemo({ port: 0, reportPort: 0 });
  const student = await signIn(demo.url);
  // The key is spelled as the server sends it.
  cards = (await student.json(`/api/mobileStudent/reportCardList/${P}`)).reaportList as ReportCard[];
});
afterAll(() => demo.close());

// The app's own choice of document path for a report card.
function documentPath(card: ReportCard): string | null {
  // Two report types, each with or without physical education, give the four paths; any other type
  // has no document.
  const pe = card.level === 'physical-education';
  if (card.reportType === 'monthly') return pe ? 'monthlyNumericalPodmani' : 'monthlyNumericalPrimery';
  if (card.reportType === 'semester') return pe ? 'semesterNumericalPodmani' : 'semesterNumericalNormal';
  return null;
}

/**
 * A function, because `demo` is set only once `beforeAll` has run.
 */
const url = (path: string, card: { id: string; studentId: string; grade: string }) =>
  `${demo.reportUrl}/kelva/${path}.php?reportId=${card.id}&studentId=${card.studentId}&gradeId=${card.grade}&gpa=true&ranking=false`;

describe('report documents', () => {
  it('offers a card for each of the four documents and one without a document', () => {
    // Sorting both sides makes the order of the list irrelevant, and null sorts as the text
    // "null". A missing or extra card still fails.
    expect(cards.map(documentPath).sort()).toEqual(
      [
        'monthlyNumericalPodmani',
        'monthlyNumericalPrimery',
        null,
        'semesterNumericalNormal',
        'semesterNumericalPodmani',
      ].sort(),
    );
  });

  it.each([
    ['monthlyNumericalPrimery', 1],
    ['monthlyNumericalPodmani', 1],
    ['semesterNumericalPodmani', 1],
    ['semesterNumericalNormal', 4],
  ])('renders %s as a PDF of %i page(s) for the student', async (path, pages) => {
    // The cards come from the server, so a missing one throws a clear error here instead of
    // failing later on an undefined card.
    const card = cards.find((c) => documentPath(c) === path);
    if (!card) throw new Error(`no card for ${path}`);
    const res = await fetch(url(path, card));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // `load` throws on bytes that aren't a PDF, so this proves more than the content type does.
    const pdf = await PDFDocument.load(await res.arrayBuffer());
    expect(pdf.getPageCount()).toBe(pages);
    expect(pdf.getTitle()).toContain('Sara Mohammadi');
  });

  // Another student's id gets the same 404 as an unknown report, while an empty report id is a
  // 400.
  it.each([
    ['an unknown report', { id: 'ffffffffffffffffffffffff', studentId: P, grade: '' }, 404],
    ['another student’s id', { id: '6650f1c20000001400000001', studentId: EMPTY_PERSON_ID, grade: '' }, 404],
    ['no report id', { id: '', studentId: P, grade: '' }, 400],
  ])('refuses %s', async (_, card, status) => {
    const res = await fetch(url('monthlyNumericalPrimery', card));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});
