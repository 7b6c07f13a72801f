// Benchmark: cold starts and the sign-in journey of the production build on a throttled phone.
// Not a test: it prints figures. Usage: npm run bench [-- --runs N]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ACCOUNTS } from '../demo/accounts';
import { chromiumLaunchOptions, phone } from '../e2e/browser';
import { serveApp } from '../e2e/serve_app';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
// The journey is short and CPU-bound on the app's side, so it varies more: more runs, a steadier median.
const journeys = 2 * runs - 1;
const found = ACCOUNTS.find((a) => a.username === 'demo');
if (!found) throw new Error('no demo account');
const account = found;

// Lighthouse's slow 4G and a mid-range phone's CPU.
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const cpuSlowdown = 4;

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phone });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * A page script recording, in `window.shownAt`, the time of the first frame in which `text` is
 * on screen. Plain text: functions compiled by tsx carry helpers that the page does not have.
 */
const watchFor = (text: string) => `(() => {
  const check = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) window.shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const shownAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt)
    .then((h) => h.jsonValue() as Promise<number>);

async function coldStart(browser: Browser, appUrl: string): Promise<number> {
  const page = await throttledPage(browser);
  await page.addInitScript(watchFor('ورود'));
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'ورود' }).waitFor();
  const ms = await shownAt(page);
  await page.context().close();
  return ms;
}

/** From the tap on the sign-in button until `done` is in the page. */
async function signInJourney(browser: Browser, url: string, done: string): Promise<number> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.locator('[autocomplete=username]').fill(account.username);
  await page.locator('[autocomplete=current-password]').fill(account.password);
  const button = page.getByRole('button', { name: 'ورود' });
  await button.waitFor();
  await page.evaluate(`(() => {
    const mark = () => { window.tappedAt ??= performance.now(); };
    document.addEventListener('pointerdown', mark, { capture: true });
    document.addEventListener('click', mark, { capture: true });
  })()`);
  await page.evaluate(watchFor(done));
  await button.tap();
  const shown = await shownAt(page);
  const tapped = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  await page.context().close();
  return shown - tapped;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const fmt = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms  (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;

const served = await serveApp('dist-bench', { faults: false });
const baselineHtml = readFileSync(new URL('./baseline.html', import.meta.url));
const baseline = createServer((_, res) =>
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(baselineHtml),
);
await new Promise<void>((resolve) => baseline.listen(0, '127.0.0.1', resolve));
const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/?server=${encodeURIComponent(served.demoUrl)}`;
const browser = await chromium.launch(chromiumLaunchOptions());

try {
  const fullname = 'سارا محمدی';
  const starts: number[] = [];
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) starts.push(await coldStart(browser, served.appUrl));
  for (let i = 0; i < journeys; i++) {
    // Alternate, so that drifts of the machine weigh on both alike.
    app.push(await signInJourney(browser, served.appUrl, fullname));
    bare.push(await signInJourney(browser, baselineUrl, fullname));
  }
  console.log(
    `\nPhone 390×844, ${cpuSlowdown}× CPU slowdown, slow 4G (150 ms RTT, 1.6 Mbps down), ${runs} cold starts, ${journeys} sign-ins each\n`,
  );
  console.log(served.sizes);
  console.log(`\nfirst screen usable (sign-in button shown):  ${fmt(starts)}`);
  console.log(`tap "ورود" → dashboard counters, app:       ${fmt(app)}`);
  console.log(`tap "ورود" → counters, bare baseline page:  ${fmt(bare)}`);
  console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
} finally {
  await browser.close();
  baseline.close();
  await served.close();
}
