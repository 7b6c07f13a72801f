/*
 * Compares how fast a tapped report card shows its first drawn page in the app and in a bare
 * pdfjs-dist page, then tracks memory while a ten-page document is zoomed page by page. For the
 * timing, both sides get the same document and the same frame watcher, which must be started after
 * the page is ready and before the tap. The memory pass runs once, on its own page, and keeps the
 * peaks of the JS heap and of the canvas pixels. A local server for the pdfjs-dist files lives as
 * long as the scenario.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from '@playwright/test';
import {
  type BenchContext,
  cpuSlowdown,
  fmt,
  markTap,
  median,
  type Scenario,
  signInApp,
  tappedAt,
  throttledPage,
} from '../harness';

// Both pages mark a drawn page with data-rendered; this notes the first frame that has one.
const watchRendered = `(() => {
  window.shownAt = undefined;
  const check = () => {
    if (document.querySelector('[data-rendered]')) window.shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/**
 * Resolves once `shownAt` is truthy, so `watchRendered` must have been started in the page first;
 * the wait fails after 60 s.
 */
const renderedAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, undefined, { timeout: 60_000 })
    .then((h) => h.jsonValue() as Promise<number>);

/** pdfjs-dist's own files for the bare page, from another port (with CORS, as a CDN would). */
async function servePdfjs() {
  // The paths are relative to the working directory, so the benchmark has to be started from the
  // folder that holds `node_modules`. Other request paths get a 404.
  const files: Record<string, string> = {
    '/pdf.min.mjs': 'node_modules/pdfjs-dist/legacy/build/pdf.min.mjs',
    '/pdf.worker.min.mjs': 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs',
  };
  const server = createServer((request, response) => {
    // The dummy base only lets a bare path be parsed; `pathname` then drops any query.
    const file = files[new URL(request.url ?? '/', 'http://x').pathname];
    if (!file) return response.writeHead(404).end();
    response
      .writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' })
      .end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

type Card = { id: string; studentId: string; grade: string; gpa: unknown; ranking: unknown; name: string };

/**
 * Two calls: the sign-in answer supplies the person id for the list's path and the token for its
 * header.
 */
async function reportCards(demoUrl: string, username: string): Promise<Card[]> {
  const signIn = await fetch(`${demoUrl}/api/mobileAuth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: `${username}1234` }),
  }).then((r) => r.json() as Promise<{ token: string; personId: string }>);
  const list = await fetch(`${demoUrl}/api/mobileStudent/reportCardList/${signIn.personId}`, {
    headers: { authorization: `Bearer ${signIn.token}` },
  }).then((r) => r.json() as Promise<{ reaportList: Card[] }>);
  return list.reaportList;
}

async function openReportList(page: Page, appUrl: string, username: string) {
  // On slow 4G the document worker (about 1 MB) takes seconds; a student reading the list gives it that time.
  const worker = page.waitForResponse((response) => response.url().includes('pdf_worker'), { timeout: 120_000 });
  await signInApp(page, appUrl, username);
  await page.getByRole('button', { name: /کارنامه های تحصیلی/ }).tap();
  await page.getByRole('main').getByRole('listitem').first().waitFor();
  // The document view's chunk and its worker are fetched while the list is on screen.
  await (await worker).finished();
  await page.waitForLoadState('networkidle');
  // One more quiet second, so that work set off by the last responses weighs less on the tap that
  // follows.
  await page.waitForTimeout(1000);
}

async function appTapToPage(context: BenchContext, name: string): Promise<number> {
  const page = await throttledPage(context.browser);
  await openReportList(page, context.served.appUrl, 'demo');
  await markTap(page);
  // Started before the tap, so that the first frame with a drawn page is not missed.
  await page.evaluate(watchRendered);
  await page.getByRole('button', { name }).tap();
  const ms = (await renderedAt(page)) - (await tappedAt(page));
  await page.context().close();
  return ms;
}

async function bareTapToPage(context: BenchContext, pdfjs: string, doc: string): Promise<number> {
  const page = await throttledPage(context.browser);
  await page.goto(context.baselineUrl('reports.html', { pdfjs, doc }));
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
  await markTap(page);
  await page.evaluate(watchRendered);
  await page.locator('#open').tap();
  const ms = (await renderedAt(page)) - (await tappedAt(page));
  await page.context().close();
  return ms;
}

/**
 * Binary megabytes: 8,000,000 bytes print as 7.6 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The JS heap from CDP, and the pixels of every live canvas at 4 bytes each. */
async function memory(page: Page, cdp: CDPSession) {
  // Without a collection first, the heap figure would include garbage that merely has not been
  // freed yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  // Canvas pixels are not part of the JS heap figure, so they are summed apart: a 1000 × 2000
  // canvas counts as 8,000,000 bytes.
  const canvas = await page.evaluate(() =>
    Array.from(document.querySelectorAll('canvas')).reduce((sum, c) => sum + c.width * c.height * 4, 0),
  );
  return { heap, canvas };
}

async function zoomAndScroll(context: BenchContext) {
  // Only memory is measured here, so the network is left at full speed.
  const page = await throttledPage(context.browser, { network: false });
  const cdp = await page.context().newCDPSession(page);
  // `Performance.getMetrics` reports nothing until this is enabled, and the heap would then read
  // as 0.
  await cdp.send('Performance.enable');
  await openReportList(page, context.served.appUrl, 'bulk');
  await page.getByRole('button', { name: 'کارنامه تفصیلی نوبت اول' }).tap();
  await page.getByRole('status', { name: 'صفحه' }).filter({ hasText: '1 / 10' }).waitFor({ timeout: 60_000 });
  const view = page.getByRole('region', { name: 'کارنامه' });
  // The zoom and arrow keys go to the focused element.
  await view.focus();
  // The current zoom, read as the horizontal scale of the computed transform: `matrix(20, 0, 0,
  // 20, …)` gives 20, and no transform gives 1.
  const scale = () =>
    page.locator('.react-transform-component').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  let peakHeap = 0;
  let peakCanvas = 0;
  // The two peaks are kept independently and may come from different moments.
  const sample = async () => {
    const { heap, canvas } = await memory(page, cdp);
    peakHeap = Math.max(peakHeap, heap);
    peakCanvas = Math.max(peakCanvas, canvas);
  };
  // Each page is sampled twice: zoomed in, and again after zooming out and moving on. The key
  // loops are capped and end without an error, so a zoom or scroll that stalls does not hang the
  // run.
  for (let p = 1; p <= 10; p++) {
    // To 20× on this page, with the keyboard's zoom (the same steps as a pinch).
    for (let i = 0; i < 120 && (await scale()) < 19.9; i++) await page.keyboard.press('+');
    await page.waitForTimeout(2500);
    await sample();
    // Back out where it is, and on to the next page.
    for (let i = 0; i < 120 && (await scale()) > 1.01; i++) await page.keyboard.press('-');
    await page.waitForTimeout(400);
    const indicator = page.getByRole('status', { name: 'صفحه' });
    // On page 3 the arrow is pressed until the indicator starts with "4 /"; on page 10 there is no
    // next page and the loop is skipped.
    for (let i = 0; i < 30 && p < 10 && !(await indicator.textContent())?.startsWith(`${p + 1} /`); i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(800);
    await sample();
  }
  // Printed with the results, this shows whether the walk really reached the last page.
  const last = await page.getByRole('status', { name: 'صفحه' }).textContent();
  const end = await memory(page, cdp);
  await page.context().close();
  return { peakHeap, peakCanvas, end, last };
}

export const reports: Scenario = {
  name: 'reports',
  async run(context: BenchContext) {
    const pdfjs = await servePdfjs();
    try {
      const cards = await reportCards(context.served.demoUrl, 'demo');
      const card = cards.find((c) => c.name === 'کارنامه نوبت اول ۱۴۰۴-۱۴۰۵');
      if (!card) throw new Error('no four-page report card in the demo data');
      // The bare page has no list to tap, so it is given the address of the same report card's
      // document.
      const doc =
        `${context.served.reportUrl}/kelva/semesterNumericalNormal.php?reportId=${card.id}&studentId=${card.studentId}` +
        `&gradeId=${card.grade}&gpa=true&ranking=true`;
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < context.runs; i++) {
        app.push(await appTapToPage(context, card.name));
        bare.push(await bareTapToPage(context, pdfjs.url, doc));
      }
      console.log(`\n## Report card document (${cpuSlowdown}× CPU, slow 4G; ${context.runs} runs each)`);
      console.log(`tap on a report card → page 1 drawn, app:         ${fmt(app)}`);
      console.log(`tap → page 1 drawn, bare page with pdfjs-dist alone: ${fmt(bare)}`);
      console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.5)`);

      const { peakHeap, peakCanvas, end, last } = await zoomAndScroll(context);
      console.log(`\n## Memory: 10-page document, each page zoomed to 20× in turn (${cpuSlowdown}× CPU)`);
      console.log(`page indicator at the end: ${last}`);
      console.log(
        `JS heap (CDP JSHeapUsedSize, after GC): peak ${mb(peakHeap)}, at the end ${mb(end.heap)}  (goal < 150 MB)`,
      );
      console.log(
        `canvas bitmaps (live canvases × 4 bytes/pixel): peak ${mb(peakCanvas)}, at the end ${mb(end.canvas)}`,
      );
    } finally {
      // Runs even when a step throws; a server left listening would keep the process alive.
      pdfjs.server.close();
    }
  },
};
