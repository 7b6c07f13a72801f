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
  ratioLine,
  type Scenario,
  slow4g,
  throttledPage,
} from '../harness';

const account = demoAccount('demo');

const usableForm = (page: Page) => page.getByRole('button', { name: 'ورود' }).waitFor();

// When the form is first on screen, told through the console: the page is not touched by
// Playwright until then. Its role queries, and the script it injects for its first evaluation,
// would otherwise run in the middle of the start being measured, and at 4× CPU they weigh
// more on the app than on the bare page. innerText lays the page out, so it is asked only once
// the text is in the document at all.
const announceShown = `(() => {
  const check = () => {
    const body = document.body;
    if (body && body.textContent.includes('ورود') && body.innerText.includes('ورود')) {
      console.info('bench:shown ' + performance.now());
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Opens `url` and resolves with the time at which the sign-in form was first drawn. */
async function formShownAt(page: Page, url: string): Promise<number> {
  await page.addInitScript(announceShown);
  const shown = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('bench:shown ') });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await shown).text().slice('bench:shown '.length));
  await usableForm(page);
  return ms;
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
async function coldStart(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  const ms = await formShownAt(page, url);
  await page.context().close();
  return ms;
}

/** The next start after a visit: the app's files from its service worker, the bare page's from the HTTP cache. */
async function secondStart(browser: Browser, url: string, serviceWorker: boolean): Promise<number> {
  const context = await browser.newContext({ ...phone });
  const first = await context.newPage();
  await first.goto(url);
  await usableForm(first);
  if (serviceWorker) await serviceWorkerReady(first);
  await first.close();
  const page = await context.newPage();
  await throttle(context, page);
  const ms = await formShownAt(page, url);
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

type LighthouseResult = Readonly<{ scores: string; shortfalls: string[] }>;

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
  const scores = ids.map((id) => Math.round((report.categories[id]?.score ?? 0) * 100)).join(' / ');
  const shortfalls = ids.flatMap((id) =>
    (report.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => report.audits[ref.id])
      .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${id}: ${audit?.title} ${audit?.displayValue ?? ''}`.trim()),
  );
  return { scores, shortfalls };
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

export const start: Scenario = {
  name: 'start',
  async run({ browser, served, runs, baselineUrl }: BenchContext) {
    const bare = baselineUrl('start.html');
    const cold = { app: [] as number[], bare: [] as number[] };
    const second = { app: [] as number[], bare: [] as number[] };
    // Alternate, so that drifts of the machine weigh on both alike.
    for (let i = 0; i < runs; i++) {
      cold.app.push(await coldStart(browser, served.appUrl));
      cold.bare.push(await coldStart(browser, bare));
    }
    for (let i = 0; i < runs; i++) {
      second.app.push(await secondStart(browser, served.appUrl, true));
      second.bare.push(await secondStart(browser, bare, false));
    }
    console.log(`\n## Start (${cpuSlowdown}× CPU, slow 4G, gzipped; ${runs} runs each)`);
    console.log(`cold start → usable sign-in form, app:           ${fmt(cold.app)}`);
    console.log(`cold start → usable sign-in form, bare page:     ${fmt(cold.bare)}`);
    console.log(ratioLine('cold start ratio app / bare page', cold.app, cold.bare, 2.2));
    console.log(`second start (service worker) → usable form, app: ${fmt(second.app)}`);
    console.log(`second start (HTTP cache) → usable form, bare:    ${fmt(second.bare)}`);
    console.log(ratioLine('second start ratio app / bare page', second.app, second.bare, 1.3));

    const chromium = await debuggableChromium();
    try {
      const errors = await installabilityErrors(chromium.browser, served.appUrl);
      console.log(
        `\n## Installable web app\ninstallability errors: ${errors.length === 0 ? 'none' : errors.join('; ')}`,
      );

      console.log(
        '\n## Lighthouse 12.8.2, mobile (simulated throttling): performance / accessibility / best practices',
      );
      // The dashboard first: its run keeps the stored sign-in, the sign-in screen's starts afresh.
      await chromium.browser.contexts()[0]?.clearCookies();
      await storeSignIn(chromium.browser, served.appUrl, served.demoUrl);
      const dashboard = await lighthouse(chromium.port, served.appUrl, true);
      const signIn = await lighthouse(chromium.port, served.appUrl, false);
      for (const [label, result] of [
        ['sign-in screen', signIn],
        ['signed-in dashboard', dashboard],
      ] as const) {
        console.log(`${label}: ${result.scores}  (goal ≥ 98 / 100 / 100)`);
        for (const shortfall of result.shortfalls) console.log(`  ${shortfall}`);
      }
    } finally {
      await chromium.close();
    }
  },
};
