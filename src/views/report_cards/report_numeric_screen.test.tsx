import { screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { reportServiceUrl } from '../../config';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';
import { DocumentProtected } from './document_protected';

// pdf.js cannot run under jsdom: a stand-in view reports what a real document would.
vi.mock('./pdf_view', () => ({
  // The bytes are decoded and printed, so a test can tell which download reached the view: an
  // answer of '%PDF-r1' appears as 'document: %PDF-r1'. Nothing is reported on mount; until a
  // button is pressed the viewer has a document but no page count.
  PdfView: ({
    data,
    onDocumentLoaded,
    onPageChanged,
    onDocumentError,
  }: {
    data: Uint8Array;
    onDocumentLoaded: (n: number) => void;
    onPageChanged: (n: number) => void;
    onDocumentError: (e: unknown) => void;
  }) => {
    const text = new TextDecoder().decode(data);
    return (
      <div>
        <p>document: {text}</p>
        <button type="button" onClick={() => onDocumentLoaded(3)}>
          loaded
        </button>
        <button type="button" onClick={() => onPageChanged(2)}>
          page 2
        </button>
        <button type="button" onClick={() => onDocumentError(new Error('bad page'))}>
          broken
        </button>
        <button type="button" onClick={() => onDocumentError(new DocumentProtected())}>
          protected
        </button>
      </div>
    );
  },
}));

const list = api('/api/mobileStudent/reportCardList/student-1');
/**
 * The last segment is a path parameter, so one handler answers for whichever template the
 * controller picks; the exact address is checked from the captured request instead.
 */
const documentPath = `${reportServiceUrl}/kelva/:template`;
/**
 * r1 carries gpa as the text 'TRUE' and ranking as a boolean, and its address must end up with
 * gpa=true and ranking=false. r2, with 'Monthly' and an empty level, is the card that ends in not
 * found. The three names are distinct because the tests find the buttons by name.
 */
const cards = [
  { id: 'r1', studentId: 's1', grade: 'g1', gpa: 'TRUE', ranking: false, name: 'ماهانه مهر', reportType: 'monthly' },
  { id: 'r2', studentId: 's1', grade: 'g1', name: 'سالانه', reportType: 'Monthly', level: '' },
  // A lone surrogate cannot be percent-encoded into the document's address.
  { id: 'r3', studentId: 's1', grade: 'g\uD800', name: 'ناقص', reportType: 'semester' },
];

/**
 * The handlers go in before the app is rendered, so its first requests already find them. Tests
 * that need another answer pass their own body; the rest share the three cards.
 */
async function openList(body: object = { reaportList: cards }) {
  server.use(
    http.get(api('/api/mobileStudent/mainScreen/student-1'), () => HttpResponse.json({ fullname: 'سارا' })),
    http.get(list, () => HttpResponse.json(body)),
  );
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: /کارنامه های تحصیلی/ }));
  // The screen's chunk is transformed on first use.
  await screen.findByRole('heading', { name: 'کارنامه\u200cهای تحصیلی' }, { timeout: 5000 });
  return view;
}

describe('ReportNumericCardsScreen', () => {
  it('lists the cards in order with the count in ASCII digits', async () => {
    await openList();
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['ماهانه مهر', 'سالانه', 'ناقص']);
    // The digit is an ASCII 3; a count formatted with Persian digits would not match this text.
    expect(screen.getByText('3 کارنامه')).toBeInTheDocument();
  });

  it('shows the empty state, without a pill, for an empty list', async () => {
    await openList({ reaportList: [] });
    expect(await screen.findByText('هنوز کارنامه\u200cای صادر نشده است')).toBeInTheDocument();
    // The pattern is anchored at its end, so the empty state's own sentence does not match while a
    // pill such as '3 کارنامه' would. Hidden elements are skipped because the pill's reserved
    // text, '00 کارنامه', ends the same way.
    expect(screen.queryByText(/کارنامه$/, { ignore: '[aria-hidden="true"]' })).not.toBeInTheDocument();
  });

  it('goes home with the home tab, as the only screen', async () => {
    const { user } = await openList();
    await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'خانه' }));
    await screen.findByRole('heading', { name: 'سارا' });
    expect(screen.queryByRole('heading', { name: 'کارنامه\u200cهای تحصیلی' })).not.toBeInTheDocument();
    // A back button is drawn when the navigator has a route to pop to, so its absence shows that
    // the list was removed and not merely covered.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
  });
});

describe('ReportNumericCardWebViewScreen', () => {
  it('downloads the chosen template with a plain request and shows the page indicator', async () => {
    // The viewer reports its errors through console.debug; the spy keeps them out of the test
    // output and lets the text be checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let received: Request | undefined;
    server.use(
      http.get(documentPath, ({ request }) => {
        received = request;
        return new HttpResponse('%PDF-r1');
      }),
    );
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    await screen.findByText('document: %PDF-r1');
    // The whole address is compared, so the template, the parameter names and their order are all
    // fixed by this test.
    expect(received?.url).toBe(
      `${reportServiceUrl}/kelva/monthlyNumericalPrimery.php?reportId=r1&studentId=s1&gradeId=g1&gpa=true&ranking=false`,
    );
    // The student is signed in at this point, yet the document request must carry no authorization
    // header.
    expect(received?.headers.get('authorization')).toBeNull();
    // The bytes are already in the view, but the page count is still 0, which keeps the indicator
    // hidden.
    expect(screen.queryByRole('status', { name: 'صفحه' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'loaded' }));
    expect(screen.getByRole('status', { name: 'صفحه' })).toHaveTextContent('1 / 3');
    await user.click(screen.getByRole('button', { name: 'page 2' }));
    expect(screen.getByRole('status', { name: 'صفحه' })).toHaveTextContent('2 / 3');

    await user.click(screen.getByRole('button', { name: 'broken' }));
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در بارگذاری کارنامه');
    // The page count from before is still 3 here; the indicator goes because an error alone is
    // enough to make the document count as not loaded.
    expect(screen.queryByRole('status', { name: 'صفحه' })).not.toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith('Error rendering PDF: bad page');
    debug.mockRestore();
  });

  it('offers the loaded document to share, saved under its name where the browser cannot share files', async () => {
    server.use(http.get(documentPath, () => new HttpResponse('%PDF-r1')));
    const saved: Array<{ name: string; download: string }> = [];
    const files = new Map<string, File>();
    // jsdom has no object URLs, so both functions are assigned rather than spied on. The blob is
    // kept under the fixed address it is given, which lets the click below find the file again.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      files.set('blob:doc', blob as File);
      return 'blob:doc';
    });
    URL.revokeObjectURL = vi.fn();
    // A regular function, since it needs the clicked anchor as its this: href leads to the stored
    // file and download holds the name offered for saving.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const file = files.get(this.href);
      saved.push({ name: file?.name ?? '', download: this.download });
    });
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    await screen.findByText('document: %PDF-r1');
    // Nothing to share until the document has shown its pages.
    expect(screen.queryByRole('button', { name: 'ارسال کارنامه' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'loaded' }));
    await user.click(screen.getByRole('button', { name: 'ارسال کارنامه' }));
    expect(saved).toEqual([{ name: 'ماهانه مهر.pdf', download: 'ماهانه مهر.pdf' }]);
    // The shared file must hold the same bytes that were downloaded and handed to the view.
    expect(await files.get('blob:doc')?.text()).toBe('%PDF-r1');
    await user.click(screen.getByRole('button', { name: 'broken' }));
    expect(screen.queryByRole('button', { name: 'ارسال کارنامه' })).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('shows only the newest load when refresh is tapped during a download', async () => {
    let calls = 0;
    server.use(
      http.get(documentPath, async () => {
        // The first request is answered after 200 ms and the later one at once, so the answers
        // would arrive in the opposite order to the taps.
        calls += 1;
        if (calls === 1) {
          await delay(200);
          return new HttpResponse('%PDF-old');
        }
        return new HttpResponse('%PDF-new');
      }),
    );
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    expect(screen.getByText('در حال بارگذاری کارنامه...')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await screen.findByText('document: %PDF-new');
    // 300 ms is longer than the first answer's 200 ms delay, so a stale document would have had
    // time to replace the new one before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('document: %PDF-old')).not.toBeInTheDocument();
    expect(screen.getByText('document: %PDF-new')).toBeInTheDocument();
  });

  it('shows the error layer for a failed download, and the document after retry', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The newest handler answers first: the failure once, then the document.
    server.use(http.get(documentPath, () => new HttpResponse('%PDF-again')));
    server.use(http.get(documentPath, () => new HttpResponse('<html>', { status: 500 }), { once: true }));
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('لطفاً اتصال اینترنت خود را بررسی کنید.');
    // The word 'loading' marks a failed download; an error raised by the view is logged with
    // 'rendering' instead.
    expect(debug).toHaveBeenCalledWith('Error loading PDF: status 500');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByText('document: %PDF-again');
    // A retry resets the whole view state, so the old error layer must not survive beside the new
    // document.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    debug.mockRestore();
  });

  it('says a protected document is protected, not that the connection failed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.use(http.get(documentPath, () => new HttpResponse('%PDF-locked')));
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    await user.click(await screen.findByRole('button', { name: 'protected' }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('این کارنامه با رمز عبور محافظت شده است و نمایش آن در برنامه ممکن نیست.');
    // Both error layers share a heading, so the text below it is what tells them apart.
    expect(alert).not.toHaveTextContent('اتصال اینترنت');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('ends in the error layer when the document address cannot be built', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ناقص' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در بارگذاری کارنامه');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The failure is a URIError raised while encoding the grade. Its message differs between
    // engines after the first word, so only the start is matched.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error loading PDF: URI/));
    debug.mockRestore();
  });

  it('shows not found for a type without a template and asks for nothing', async () => {
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'سالانه' }));
    expect(await screen.findByText('کارنامه\u200cای یافت نشد')).toBeInTheDocument();
    // The not-found layer and the loading layer are separate flags, so the test also waits for the
    // loading text to go.
    await waitFor(() => expect(screen.queryByText('در حال بارگذاری کارنامه...')).not.toBeInTheDocument());
  });

  it('opens and closes the help sheet', async () => {
    server.use(http.get(documentPath, () => new HttpResponse('%PDF-1')));
    const { user } = await openList();
    await user.click(await screen.findByRole('button', { name: 'ماهانه مهر' }));
    await user.click(screen.getByRole('button', { name: 'راهنما' }));
    const sheet = screen.getByRole('dialog', { name: 'راهنمای مشاهده و چاپ کارنامه' });
    // Counted inside the sheet, so list items elsewhere on the page cannot change the number.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(3);
    await user.click(within(sheet).getByRole('button', { name: 'متوجه شدم' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
