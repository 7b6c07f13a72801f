// Shared pieces of the benchmark: the throttled phone, the bare baseline pages, timing helpers.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { type Account, findAccount } from '../demo/accounts';
import { phone } from '../e2e/browser';
import type { ServedApp } from '../e2e/serve_app';

// Lighthouse's slow 4G and a mid-range phone's CPU.
export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The quiet phone; `setBusyPhone` switches the pages opened after it to a busier one. */
export let cpuSlowdown = 4;
export const busyCpuSlowdown = 6;
export function setBusyPhone(busy: boolean): void {
  cpuSlowdown = busy ? busyCpuSlowdown : 4;
}

export type BenchContext = Readonly<{
  browser: Browser;
  served: ServedApp;
  /** Which build `served` is: "after" (this tree) or "before" (`--before DIR`). */
  label: string;
  /** Records a figure of the summary table printed at the end, for this build. */
  figure(name: string, value: number, goal: string): void;
  /** How many times each measurement is repeated. */
  runs: number;
  /** The address of a bare page in bench/ (e.g. "baseline.html"), told the demo server's address. */
  baselineUrl(file: string, params?: Record<string, string>): string;
}>;

/** A scenario prints its own figures; `name` selects it with `npm run bench -- --only name`. */
export type Scenario = Readonly<{
  name: string;
  run(context: BenchContext): Promise<void>;
  /** Runs a second time on a busier phone, its figures marked so. */
  busyToo?: boolean;
}>;

export async function throttledPage(browser: Browser, { network = true, cpu = true } = {}): Promise<Page> {
  // The measuring scripts are evaluated from text, which the app's CSP rightly forbids.
  const context = await browser.newContext({ ...phone, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** A demo school account by user name. */
export function demoAccount(username: string): Account {
  const found = findAccount(username);
  if (!found) throw new Error(`no ${username} account`);
  return found;
}

/** Opens the app and taps "ورود" with the account's credentials; the caller waits for what it needs. */
export async function signInApp(page: Page, appUrl: string, username: string): Promise<void> {
  const { password } = demoAccount(username);
  await page.goto(appUrl);
  await page.locator('[autocomplete=username]').fill(username);
  await page.locator('[autocomplete=current-password]').fill(password);
  await page.getByRole('button', { name: 'ورود' }).tap();
}

/**
 * A page script recording, in `window.shownAt`, the time of the first frame in which `text` is
 * on screen. Plain text: functions compiled by tsx carry helpers that the page does not have.
 * innerText lays the page out, so it is asked only once the text is in the document at all:
 * a layout in every frame would slow the page being measured.
 */
export const watchFor = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const check = () => {
    const body = document.body;
    if (body && body.textContent.includes(text) && body.innerText.includes(text)) window.shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export const shownAt = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt)
    .then((h) => h.jsonValue() as Promise<number>);

/** Records in `window.tappedAt` the time of the next pointer-down or click. */
export const markTap = (page: Page) =>
  page.evaluate(`(() => {
    window.tappedAt = undefined;
    const mark = () => { window.tappedAt ??= performance.now(); };
    document.addEventListener('pointerdown', mark, { capture: true });
    document.addEventListener('click', mark, { capture: true });
  })()`);

export const tappedAt = (page: Page) => page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

export const fmt = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms  (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;

export const ratioLine = (label: string, app: number[], bare: number[], goal: number) =>
  `${label}: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ ${goal})`;

export const ratio = (app: number[], bare: number[]) => median(app) / median(bare);

/** Serves the bare pages of bench/ on a free port. */
export async function startBaselineServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://x').pathname.replace(/^\//, '') || 'baseline.html';
    if (!/^[a-z0-9_-]+\.html$/.test(name)) return response.writeHead(404).end();
    try {
      const html = readFileSync(new URL(`./${name}`, import.meta.url));
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Frame intervals (rAF deltas) while a synthesized wheel fling scrolls the element at `selector`
 * down by `distance` px, and how far it went. The gesture runs in the browser, as a finger's
 * would: nothing in the page reads or writes the scroll position while it lasts.
 */
export async function flingFrames(
  page: Page,
  selector: string,
  distance: number,
): Promise<{ frames: number[]; scrolled: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  const from = (await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop`)) as number;
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchFling = true;
    let last = performance.now();
    const frame = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (window.benchFling) requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    speed: 3000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  await cdp.detach();
  const frames = (await page.evaluate('window.benchFling = false, window.benchFrames')) as number[];
  const to = (await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop`)) as number;
  return { frames: frames.slice(1), scrolled: to - from };
}

/** The engine's heap after a full collection, in MB, and the page's DOM nodes. */
export async function heapAndNodes(page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heapMb: usedSize / 1024 / 1024, nodes };
}

/** Median and spread of a few values, e.g. "24.1 ms (18.0–31.2)". */
export const spread = (values: number[], unit = 'ms') =>
  `${median(values).toFixed(1)} ${unit} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
