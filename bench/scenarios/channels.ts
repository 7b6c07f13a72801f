/*
 * Measures how fast a long channel opens and how smoothly its list scrolls, in the app against
 * bare pages showing the same channel. Each run resets the demo server and opens three throttled
 * pages in turn: the app, the bare page for the tap, and the plain list for the fling; each is
 * closed before the next opens. Page scripts leave the times in `window.tappedAt` and
 * `window.shownAt`, which are read back and subtracted. The values of all runs are collected
 * first, then reduced to medians, and the ratios go to the summary.
 */
import type { Browser, Page } from '@playwright/test';
import { BULK_CHANNEL_SIZE } from '../../demo/seed/bulk_channels';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  flingFrames,
  fmt,
  heapAndNodes,
  markTap,
  median,
  percentile,
  type Scenario,
  shownAt,
  signInApp,
  spread,
  tappedAt,
  throttledPage,
  watchFor,
} from '../harness';

const account = demoAccount('bulk');
const channelName = 'گالری کارگاه رایانه';
const firstTitle = 'یادآوری تکلیف 1';

async function appOnChannelList(browser: Browser, appUrl: string): Promise<Page> {
  const page = await throttledPage(browser);
  await signInApp(page, appUrl, account.username);
  await page.getByRole('button', { name: /کانال‌های اطلاع رسانی/ }).tap();
  await page.getByRole('button', { name: new RegExp(channelName) }).waitFor();
  // Let the dashboard's idle preloading and the sign-in snack bar settle, as a student would.
  await page.waitForTimeout(1500);
  // Returned with the channel's button on screen but not tapped, so that sign-in and loading the
  // channel list stay outside the measured time.
  return page;
}

/** From the tap on the channel until its first message is on screen. */
async function tapToFirstCard(page: Page, target: ReturnType<Page['getByRole']>): Promise<number> {
  // Both recorders must be in place before the tap: a listener added later would miss the
  // pointer-down, and `tappedAt` would have nothing to give. Both times come from the same page's
  // clock, so their difference is valid.
  await markTap(page);
  await page.evaluate(watchFor(firstTitle));
  await target.tap();
  const shown = await shownAt(page);
  return shown - (await tappedAt(page));
}

// Flung by the same distance in the app and in the plain list.
const flingDistance = 4000;

/** Waits until the number of cards has not changed for a second: built in batches or not at all. */
async function settled(page: Page): Promise<void> {
  // Starting at -1 makes the first look count as a change, so even an empty list waits its full
  // second. If the last card arrives at 300 ms, the promise resolves at the first look after 1300
  // ms.
  await page.evaluate(`new Promise((resolve) => {
    let count = -1;
    let since = performance.now();
    const check = () => {
      const now = document.querySelectorAll('article').length;
      if (now !== count) { count = now; since = performance.now(); }
      if (performance.now() - since > 1000) resolve();
      else setTimeout(check, 100);
    };
    check();
  })`);
}

export const channels: Scenario = {
  name: 'channels',
  busyToo: true,
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    // Called before each of the three pages, not once per run, since each of them opens the
    // channel.
    const reset = () => fetch(`${served.demoUrl}/__control/reset`, { method: 'POST', body: '{}' });
    const app: number[] = [];
    const bare: number[] = [];
    const p95s: number[] = [];
    const plainP95s: number[] = [];
    const distances: number[] = [];
    const built: number[] = [];
    const heaps: string[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate, so that drifts of the machine weigh on both alike; each starts from unread messages.
      await reset();
      const page = await appOnChannelList(browser, served.appUrl);
      app.push(await tapToFirstCard(page, page.getByRole('button', { name: new RegExp(channelName) })));
      await settled(page);
      // This span includes the quiet second that `settled` waits for: a last card 400 ms after the
      // first is recorded as a little over 1400 ms.
      built.push((await page.evaluate(() => performance.now())) - ((await page.evaluate('window.shownAt')) as number));
      const scroll = await flingFrames(page, '[data-top] [data-refresh-area]', flingDistance);
      p95s.push(percentile(scroll.frames, 95));
      distances.push(scroll.scrolled);
      // Taken in the first run only, after the fling and before the context closes; undefined in
      // later runs, which also skips the plain list's reading below.
      const inApp = i === 0 ? await heapAndNodes(page) : undefined;
      await page.context().close();

      await reset();
      const baseline = await throttledPage(browser);
      await baseline.goto(
        baselineUrl('channels.html', { username: account.username, password: account.password, channel: channelName }),
      );
      // The button is tapped only once enabled, so the page's own preparation is not counted
      // against it.
      const button = baseline.locator('#channel:enabled');
      await button.waitFor();
      bare.push(await tapToFirstCard(baseline, baseline.getByRole('button', { name: channelName })));
      await baseline.context().close();

      // The same messages as a plain list, every card built, pictures as plain lazy images.
      await reset();
      const plain = await throttledPage(browser);
      await plain.goto(
        baselineUrl('channels.html', {
          username: account.username,
          password: account.password,
          channel: channelName,
          all: '1',
        }),
      );
      await plain.locator('#channel:enabled').click();
      // `nth` counts from zero, so this is the last card; it only has to be in the document, not
      // in view.
      await plain
        .locator('article')
        .nth(BULK_CHANNEL_SIZE - 1)
        .waitFor({ state: 'attached' });
      await plain.waitForTimeout(1500);
      const plainScroll = await flingFrames(plain, '[data-refresh-area]', flingDistance);
      plainP95s.push(percentile(plainScroll.frames, 95));
      // App and plain distances share one array, so the printed range shows when either side
      // scrolled less than asked.
      distances.push(plainScroll.scrolled);
      if (inApp) {
        const inPlain = await heapAndNodes(plain);
        heaps.push(
          `after the fling: app ${inApp.heapMb.toFixed(1)} MB, ${inApp.nodes} nodes; plain list ${inPlain.heapMb.toFixed(1)} MB, ${inPlain.nodes} nodes`,
        );
      }
      await plain.context().close();
    }
    // `cpuSlowdown` is a live import, read when the line is printed: 4 on the quiet phone, 6 on
    // the busy one.
    console.log(
      `\n## Channel of ${BULK_CHANNEL_SIZE} messages with ${BULK_CHANNEL_SIZE / 5} pictures (${cpuSlowdown}× CPU, slow 4G; ${runs} runs)`,
    );
    console.log(`tap channel → first card, app:             ${fmt(app)}`);
    console.log(`tap channel → first card, bare page:       ${fmt(bare)}`);
    console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
    // A ratio of medians, not a median of ratios: 500 ms in the app against 400 ms on the bare
    // page gives 1.25, just within the goal.
    figure('tap on a channel → first card (500 messages)', median(app) / median(bare), '≤ 1.25');
    // Each run gives one 95th percentile per side; the median of those keeps a single bad run from
    // deciding the figure.
    figure('scroll p95 frame, 500-message channel, app / plain list', median(p95s) / median(plainP95s), '≤ 1.25');
    console.log(`first card → list settled:                 ${fmt(built)}`);
    console.log(
      `fling of ${flingDistance} px (went ${Math.min(...distances).toFixed(0)}–${Math.max(...distances).toFixed(0)} px): p95 frame app ${spread(p95s)}, plain list ${spread(plainP95s)}`,
    );
    for (const line of heaps) console.log(line);
  },
};
