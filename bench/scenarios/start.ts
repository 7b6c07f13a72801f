import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions, findChromium, phone } from '../../e2e/browser';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  fmt,
  median,
  ratio,
  ratioLine,
  type Scenario,
  slow4g,
  throttledPage,
  watchFor,
} from '../harness';

const account = demoAccount('demo');

const usableForm = (page: Page) => page.getByRole('button', { name: 'ورود' }).waitFor();

// When the form is first on screen, told through the console: the page is not touched by
// Playwright until then. Its role queries, and the script it injects for its first evaluation,
// would otherwise run in the middle of the start being measured, and at 4× CPU they weigh
// more on the app than on the bare page. innerText lays the page out, so it is asked only once
// the text is in the document at all.
//
// With `tap`, the button is also pressed in the frame the form is first drawn, and the time the
// form answers is when the validation messages show: a form drawn but not yet handled by the
// app answers only once the app runs.
const announceShown = (tap: boolean) => `(() => {
  const tap = ${tap};
  const answered = () => {
    if (document.body.textContent.includes('لطفا نام کاربری را وارد کنید')) {
      console.info('bench:answered ' + performance.now());
    } else requestAnimationFrame(answered);
  };
  const check = () => {
    const body = document.body;
    if (body && body.textContent.includes('ورود') && body.innerText.includes('ورود')) {
      console.info('bench:shown ' + performance.now());
      if (tap) {
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'ورود' || b.ariaLabel === 'ورود').click();
        requestAnimationFrame(answered);
      }
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const consoleTime = (page: Page, what: string) =>
  page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(`bench:${what} `), timeout: 60_000 })
    .then((message) => Number(message.text().slice(`bench:${what} `.length)));

type Start = Readonly<{ shown: number; answered: number }>;

/**
 * Opens `url`; resolves with the times at which the sign-in form was first drawn and at which it
 * answered a tap (the bare page's plain form: when drawn).
 */
async function formShownAt(page: Page, url: string, tap: boolean): Promise<Start> {
  await page.addInitScript(announceShown(tap));
  const shown = consoleTime(page, 'shown');
  const answered = tap ? consoleTime(page, 'answered') : shown;
  await page.goto(url, { waitUntil: 'commit' });
  const times = { shown: await shown, answered: await answered };
  await usableForm(page);
  return times;
}

/** Waits for the service worker to have installed the app's files; a page without one waits 10 s. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => undefined),
      new Promise<void>((resolve) => setTimeout(resolve, 10_000)),
    ]),
  );

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** A first visit: nothing cached, no service worker. */
async function coldStart(browser: Browser, url: string, tap: boolean): Promise<Start> {
  const page = await throttledPage(browser);
  const times = await formShownAt(page, url, tap);
  await page.context().close();
  return times;
}

/**
 * A first visit in which the student types and taps "ورود" as soon as the form is drawn: from
 * the start of the navigation until the dashboard's counters are on screen.
 */
async function firstJourney(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const page = await throttledPage(browser, { network: throttled, cpu: throttled });
  await page.addInitScript(watchFor('سارا محمدی'));
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('[autocomplete=username]').fill(account.username);
  await page.locator('[autocomplete=current-password]').fill(account.password);
  await page.getByRole('button', { name: 'ورود' }).tap();
  const shown = await page
    .waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, undefined, { timeout: 60_000 })
    .then((h) => h.jsonValue() as Promise<number>);
  await page.context().close();
  return shown;
}

/** The next start after a visit: the app's files from its service worker, the bare page's from the HTTP cache. */
async function secondStart(browser: Browser, url: string, serviceWorker: boolean): Promise<Start> {
  const context = await browser.newContext({ ...phone });
  const first = await context.newPage();
  await first.goto(url);
  await usableForm(first);
  if (serviceWorker) await serviceWorkerReady(first);
  await first.close();
  const page = await context.newPage();
  await throttle(context, page);
  const ms = await formShownAt(page, url, serviceWorker);
  if (serviceWorker && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('the second start was not served by the service worker');
  }
  await context.close();
  return ms;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/**
 * Chromium in a normal (not incognito) profile, reachable by Lighthouse and by Playwright over
 * its debugging port: an incognito context is never installable.
 */
async function debuggableChromium(): Promise<{ port: number; browser: Browser; close(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = [
    '--headless=new',
    '--no-sandbox',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...chromiumLaunchOptions().args,
    'about:blank',
  ];
  const process: ChildProcess = spawn(findChromium(), args, { stdio: 'ignore' });
  let browser: Browser | undefined;
  for (let attempt = 0; attempt < 50 && browser === undefined; attempt++) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return undefined;
    });
  }
  if (browser === undefined) throw new Error('Chromium did not open its debugging port');
  const connected = browser;
  return {
    port,
    browser: connected,
    async close() {
      await connected.close().catch(() => undefined);
      process.kill();
      await new Promise((resolve) => setTimeout(resolve, 300));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function installabilityErrors(browser: Browser, appUrl: string): Promise<string[]> {
  const context = browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = await context.newPage();
  await page.goto(appUrl);
  await usableForm(page);
  await serviceWorkerReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string; errorArguments: Array<{ name: string; value: string }> }>;
  };
  await page.close();
  return installabilityErrors.map((e) => [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '));
}

type LighthouseResult = Readonly<{ scores: number[]; shortfalls: string[]; metrics: string }>;

async function lighthouse(port: number, url: string, keepStorage: boolean): Promise<LighthouseResult> {
  const args = [
    'node_modules/lighthouse/cli/index.js',
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance,accessibility,best-practices',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: findChromium() } });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`lighthouse exited with ${code}`))));
  });
  type Report = {
    categories: Record<string, { score: number; auditRefs: Array<{ id: string; weight: number }> }>;
    audits: Record<string, { score: number | null; title: string; displayValue?: string }>;
  };
  const report = JSON.parse(output) as Report;
  const ids = ['performance', 'accessibility', 'best-practices'];
  const scores = ids.map((id) => Math.round((report.categories[id]?.score ?? 0) * 100));
  const shortfalls = ids.flatMap((id) =>
    (report.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => report.audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${id}: ${audit?.title} ${audit?.displayValue ?? ''}`.trim()),
  );
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]
    .map((id) => `${id.replace(/-/g, ' ')} ${report.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
  return { scores, shortfalls, metrics };
}

/** Signs in through the API and leaves the stored sign-in in the profile, as the app would. */
async function storeSignIn(browser: Browser, appUrl: string, demoUrl: string): Promise<void> {
  const answer = await fetch(`${demoUrl}/api/mobileAuth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  }).then((r) => r.json() as Promise<{ token: string; personId: string } & Record<string, unknown>>);
  const context = browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = await context.newPage();
  // A file of the app's origin that starts no app, so that no service worker is registered yet.
  await page.goto(`${appUrl}/robots.txt`);
  await page.evaluate((signIn) => {
    localStorage.setItem('auth_token', signIn.token);
    localStorage.setItem('user_id', signIn.personId);
    localStorage.setItem('user', JSON.stringify(signIn));
  }, answer);
  await page.close();
}

const medianScores = (results: readonly LighthouseResult[]) =>
  [0, 1, 2].map((category) => median(results.map((result) => result.scores[category] ?? 0)));

export const start: Scenario = {
  name: 'start',
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    const bare = baselineUrl('start.html');
    const bareJourney = baselineUrl('baseline.html');
    const cold = { app: [] as Start[], bare: [] as Start[] };
    const second = { app: [] as Start[], bare: [] as Start[] };
    const journey = { app: [] as number[], bare: [] as number[], fastApp: [] as number[], fastBare: [] as number[] };
    // Alternate, so that drifts of the machine weigh on both alike.
    for (let i = 0; i < runs; i++) {
      cold.app.push(await coldStart(browser, served.appUrl, true));
      cold.bare.push(await coldStart(browser, bare, false));
    }
    for (let i = 0; i < runs; i++) {
      second.app.push(await secondStart(browser, served.appUrl, true));
      second.bare.push(await secondStart(browser, bare, false));
    }
    for (let i = 0; i < runs; i++) {
      journey.app.push(await firstJourney(browser, served.appUrl, true));
      journey.bare.push(await firstJourney(browser, bareJourney, true));
      journey.fastApp.push(await firstJourney(browser, served.appUrl, false));
      journey.fastBare.push(await firstJourney(browser, bareJourney, false));
    }
    const shown = (starts: Start[]) => starts.map((start) => start.shown);
    const answered = (starts: Start[]) => starts.map((start) => start.answered);
    console.log(`\n## Start (${cpuSlowdown}× CPU, slow 4G, gzipped; ${runs} runs each)`);
    console.log(`cold start → sign-in form drawn (and typeable), app: ${fmt(shown(cold.app))}`);
    console.log(`cold start → sign-in form drawn, bare page:          ${fmt(shown(cold.bare))}`);
    console.log(ratioLine('cold start ratio app / bare page', shown(cold.app), shown(cold.bare), 1.25));
    console.log(`cold start → the form answers a tap, app:            ${fmt(answered(cold.app))}`);
    console.log(`second start (service worker) → form drawn, app:     ${fmt(shown(second.app))}`);
    console.log(`second start (HTTP cache) → form drawn, bare:        ${fmt(shown(second.bare))}`);
    console.log(ratioLine('second start ratio app / bare page', shown(second.app), shown(second.bare), 1.1));
    console.log(`second start → the form answers a tap, app:          ${fmt(answered(second.app))}`);
    console.log(`first journey, cold, typed and tapped at once → counters, app:  ${fmt(journey.app)}`);
    console.log(`first journey, cold → counters, bare page:                       ${fmt(journey.bare)}`);
    console.log(ratioLine('first journey ratio app / bare page', journey.app, journey.bare, 1.5));
    console.log(`first journey at machine speed (no throttling), app:            ${fmt(journey.fastApp)}`);
    console.log(`first journey at machine speed, bare page:                      ${fmt(journey.fastBare)}`);
    figure('cold start → form drawn and typeable', ratio(shown(cold.app), shown(cold.bare)), '≤ 1.25');
    figure('the form answers a tap, cold (ms; bare page: drawn)', median(answered(cold.app)), '–');
    figure('second start → form drawn', ratio(shown(second.app), shown(second.bare)), '≤ 1.1');
    figure('the form answers a tap, second start (ms)', median(answered(second.app)), '–');
    figure('first journey, cold → counters (typed and tapped at once)', ratio(journey.app, journey.bare), '≤ 1.5');
    figure('first journey at machine speed (ratio)', ratio(journey.fastApp, journey.fastBare), '–');

    const chromium = await debuggableChromium();
    try {
      const errors = await installabilityErrors(chromium.browser, served.appUrl);
      console.log(
        `\n## Installable web app\ninstallability errors: ${errors.length === 0 ? 'none' : errors.join('; ')}`,
      );

      console.log(
        `\n## Lighthouse 12.8.2, mobile (simulated throttling), median of ${runs}: performance / accessibility / best practices`,
      );
      const dashboard: LighthouseResult[] = [];
      const signIn: LighthouseResult[] = [];
      for (let i = 0; i < runs; i++) {
        // The dashboard first: its run keeps the stored sign-in, the sign-in screen's starts afresh.
        await chromium.browser.contexts()[0]?.clearCookies();
        await storeSignIn(chromium.browser, served.appUrl, served.demoUrl);
        dashboard.push(await lighthouse(chromium.port, served.appUrl, true));
        signIn.push(await lighthouse(chromium.port, served.appUrl, false));
      }
      for (const [label, results] of [
        ['sign-in screen', signIn],
        ['signed-in dashboard', dashboard],
      ] as const) {
        const scores = medianScores(results);
        console.log(
          `${label}: ${scores.join(' / ')}  (runs: ${results.map((r) => r.scores.join('/')).join(', ')}; goal ≥ 98 / 100 / 100)`,
        );
        for (const result of results) console.log(`  ${result.metrics}`);
        for (const shortfall of new Set(results.flatMap((r) => r.shortfalls))) console.log(`  ${shortfall}`);
        figure(`Lighthouse ${label}: performance`, scores[0] ?? 0, '≥ 98');
        figure(`Lighthouse ${label}: accessibility`, scores[1] ?? 0, '100');
        figure(`Lighthouse ${label}: best practices`, scores[2] ?? 0, '100');
      }
    } finally {
      await chromium.close();
    }
  },
};
