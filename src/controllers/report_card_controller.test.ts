/*
 * Follows a report card from the server's list to the shared file: the list request, the
 * document's address and file names, a download that fails before it starts, and sharing on a
 * device and in a browser. The share and filesystem plugins are replaced by mocks, so a cached
 * file gets a predictable address and each test decides how the share sheet ends. The list tests
 * go through the mock server and a fresh store instead.
 */
import { Capacitor } from '@capacitor/core';
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportCard } from '../modeles/report_card';
import { reportCardProvider } from '../providers/report_card_provider';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { ReportCardController, reportDocumentUrl, reportFileName, reportShareName } from './report_card_controller';

/**
 * Vitest moves `vi.mock` calls above the imports; a plain constant would not be initialised yet
 * when the factory reads it.
 */
const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
}));
// Takes back the spy on `isNativePlatform`; left in place, it would send the browser test at the
// end down the device's way.
afterEach(() => vi.restoreAllMocks());

/**
 * A valid monthly card unless overridden. `gpa` and `ranking` differ, so the two swapped in an
 * address would show.
 */
const card = (fields: Partial<ReportCard> = {}): ReportCard => ({
  id: 'r1',
  studentId: 's1',
  level: '',
  grade: 'g1',
  gpa: false,
  ranking: true,
  name: 'کارنامه',
  reportType: 'monthly',
  ...fields,
});

describe('the report document address', () => {
  // Only the exact level `physical-education` picks the second template of a type; any other text,
  // even with different capitals, takes the first. So `semester` with `Physical-Education` gives
  // `semesterNumericalNormal`.
  it.each([
    ['monthly', '', 'monthlyNumericalPrimery'],
    ['monthly', 'secondary', 'monthlyNumericalPrimery'],
    ['monthly', 'physical-education', 'monthlyNumericalPodmani'],
    ['semester', 'physical-education', 'semesterNumericalPodmani'],
    ['semester', '', 'semesterNumericalNormal'],
    ['semester', 'Physical-Education', 'semesterNumericalNormal'],
  ])('%s with level %j uses %s', (reportType, level, template) => {
    // The service address is passed in, so the expected text does not depend on the configuration.
    expect(reportDocumentUrl(card({ reportType, level }), 'https://r.example')).toBe(
      `https://r.example/kelva/${template}.php?reportId=r1&studentId=s1&gradeId=g1&gpa=false&ranking=true`,
    );
  });

  // The lookup is exact, so the capital in `Monthly` is enough to find nothing. The last two are
  // names a plain object would inherit.
  it.each(['Monthly', 'annual', '', 'toString', '__proto__'])('has no document for the type %j', (reportType) => {
    expect(reportDocumentUrl(card({ reportType }), 'https://r.example')).toBeNull();
  });

  it('encodes values so that they cannot add or hide parameters', () => {
    // `&` becomes `%26` and `=` becomes `%3D`, so `gpa=true` stays part of the id.
    const url = reportDocumentUrl(card({ id: 'a&gpa=true', studentId: 's#1', grade: 'g 1/?' }), 'https://r.example');
    expect(url).toBe(
      'https://r.example/kelva/monthlyNumericalPrimery.php?reportId=a%26gpa%3Dtrue&studentId=s%231&gradeId=g%201%2F%3F&gpa=false&ranking=true',
    );
    // Parsed back, the address has one `gpa`, the card's own `false`.
    expect(new URL(url ?? '').searchParams.getAll('gpa')).toEqual(['false']);
  });

  it('names the cached file after the id with nothing that leaves the directory', () => {
    expect(reportFileName(card({ id: '6650f1c2-a_B9' }))).toBe('report_card_6650f1c2-a_B9.pdf');
    // Each dot and slash turns into one underscore: six for `../../`, after the one that ends the
    // prefix.
    expect(reportFileName(card({ id: '../../etc/x.y' }))).toBe('report_card_______etc_x_y.pdf');
  });
});

describe('the report document download', () => {
  // A lone surrogate cannot be percent-encoded: building the address throws a URIError.
  it.each([
    ['id', { id: 'r\uD800' }],
    ['studentId', { studentId: '\uDC00s' }],
    ['grade', { grade: 'g\uD83D' }],
  ])('fails without a request when the %s cannot go into the address', async (_, fields) => {
    const requests: string[] = [];
    // Listens on the server and not in a handler, so a request to any address would be noticed.
    server.events.on('request:start', ({ request }) => void requests.push(request.url));
    // The address is built inside the `try`, before the user id is read or anything is fetched.
    // The throw therefore comes back as a `failed` result, and no sign-in is needed.
    const result = await new ReportCardController().getReportDocument(card(fields), new AbortController().signal);
    // Removed before the expectations, so that a failing one does not leave the listener to later
    // tests.
    server.events.removeAllListeners();
    expect(result).toEqual({ kind: 'failed', error: expect.any(URIError) });
    expect(requests).toEqual([]);
  });
});

describe('sharing a report document on a device', () => {
  // The second member is a function because the mock's answer has to be set inside the test that
  // uses it.
  it.each([
    ['the sheet was used', () => share.mockResolvedValue({}), []],
    ['the student dismissed the sheet', () => share.mockRejectedValue(new Error('Share canceled')), []],
    [
      'the sheet failed',
      () => share.mockRejectedValue(new Error("Can't share while sharing is in progress")),
      [{ text: 'ارسال کارنامه ممکن نشد', background: '#9E9E9E' }],
    ],
  ])('%s', async (_, answer, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    answer();
    const fake = fakeContext();
    await new ReportCardController().shareReportDocument(fake.context, card({ name: 'مهر' }), new Uint8Array([1]));
    // The mock is shared by the cases, so only its latest call is compared.
    expect(share).toHaveBeenLastCalledWith({
      files: ['file:///cache/report_card_r1.pdf'],
      title: 'مهر',
      dialogTitle: 'مهر',
    });
    expect(fake.snackBars()).toEqual(expected);
  });

  it('names the shared file after the report card', () => {
    // Spaces and Persian digits survive here, while an empty name falls back to a fixed word.
    expect(reportShareName(card({ name: 'کارنامه ماهانه مهر ۱۴۰۴' }))).toBe('کارنامه ماهانه مهر ۱۴۰۴.pdf');
    expect(reportShareName(card({ name: '' }))).toBe('کارنامه.pdf');
  });
});

describe('the report card list request', () => {
  const list = api('/api/mobileStudent/reportCardList/student-1');

  // With `previous` null the store stays unfilled; otherwise the list is set before the request.
  // The result carries `snackBars` as a function, to be called by the test.
  async function load(answer: Record<string, unknown>, previous: readonly ReportCard[] | null = null) {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    let authorization: string | null = null;
    server.use(
      http.get(list, ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json(answer as never);
      }),
    );
    const ref = createStore();
    if (previous) reportCardProvider.notifier(ref).setList(previous);
    const fake = fakeContext();
    await new ReportCardController().getReportCards(fake.context, ref);
    return { ...fake, authorization, list: ref.get(reportCardProvider.atom) };
  }

  it('keeps the list under reaportList in the server order', async () => {
    // The key must be spelled as the controller reads it; under another spelling the list would
    // come out empty. The text `TRUE` counts as true and a missing `gpa` as false.
    const { list: cards, authorization } = await load({
      reaportList: [
        { id: 'b', name: 'دوم', gpa: 'TRUE' },
        { id: 'a', name: 'اول' },
      ],
    });
    expect(authorization).toBe('Bearer token-1');
    expect(cards?.map((c) => [c.id, c.gpa])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  it('gives an empty list when the key is missing', async () => {
    // Starts from one card, so the empty list is seen to replace it.
    expect((await load({}, [card()])).list).toEqual([]);
  });

  it('keeps the previous list and shows the grey snack bar for a wrong type', async () => {
    const previous = [card()];
    const { list: cards, snackBars } = await load({ reaportList: [{ id: 'x', grade: 10 }] }, previous);
    // The same array, not an equal one: a refused answer must not write to the store.
    expect(cards).toBe(previous);
    expect(snackBars()).toEqual([
      { text: 'پاسخ سرور نامعتبر است: ReportCard.grade: expected string, got number', background: '#9E9E9E' },
    ]);
  });
});

describe('sharing a report document in a browser that cannot share files', () => {
  it('downloads it and says where it went', async () => {
    // The download goes through a click on a link; the stub counts it and keeps the test
    // environment from following the link.
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const fake = fakeContext();
    await new ReportCardController().shareReportDocument(fake.context, card({ name: 'مهر' }), new Uint8Array([1]));
    expect(saved).toHaveBeenCalledTimes(1);
    expect(fake.snackBars()).toEqual([
      {
        text: 'کارنامه در پوشه دانلودهای مرورگر ذخیره شد و پس از خروج از حساب هم آنجا می\u200cماند',
        background: '#4CAF50',
      },
    ]);
  });
});
