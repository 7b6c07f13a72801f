import type { Browser, Page } from '@playwright/test';
import { BULK_CHANNEL_SIZE } from '../../demo/seed/bulk_channels';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  fmt,
  markTap,
  median,
  percentile,
  type Scenario,
  shownAt,
  signInApp,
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
  return page;
}

/** From the tap on the channel until its first message is on screen. */
async function tapToFirstCard(page: Page, target: ReturnType<Page['getByRole']>): Promise<number> {
  await markTap(page);
  await page.evaluate(watchFor(firstTitle));
  await target.tap();
  const shown = await shownAt(page);
  return shown - (await tappedAt(page));
}

/** Scrolls the whole list in steps, one per frame, and returns the time between frames. */
function scrollWholeList(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const area = document.querySelector('[data-top] [data-refresh-area]');
    const deltas = [];
    let last = performance.now();
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      area.scrollTop += 120;
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) resolve(deltas.slice(1));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })`) as Promise<number[]>;
}

export const channels: Scenario = {
  name: 'channels',
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    const reset = () => fetch(`${served.demoUrl}/__control/reset`, { method: 'POST', body: '{}' });
    const app: number[] = [];
    const bare: number[] = [];
    const p95s: number[] = [];
    const frames: number[] = [];
    const built: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate, so that drifts of the machine weigh on both alike; each starts from unread messages.
      await reset();
      const page = await appOnChannelList(browser, served.appUrl);
      app.push(await tapToFirstCard(page, page.getByRole('button', { name: new RegExp(channelName) })));
      // The cards after the first screens are built in idle time; scroll the finished list.
      await page.waitForFunction(
        (size) => document.querySelectorAll('[data-top] article').length === size,
        BULK_CHANNEL_SIZE,
      );
      built.push((await page.evaluate(() => performance.now())) - ((await page.evaluate('window.shownAt')) as number));
      await page.waitForTimeout(1000);
      const deltas = await scrollWholeList(page);
      p95s.push(percentile(deltas, 95));
      frames.push(deltas.length);
      await page.context().close();

      await reset();
      const baseline = await throttledPage(browser);
      await baseline.goto(
        baselineUrl('channels.html', { username: account.username, password: account.password, channel: channelName }),
      );
      const button = baseline.locator('#channel:enabled');
      await button.waitFor();
      bare.push(await tapToFirstCard(baseline, baseline.getByRole('button', { name: channelName })));
      await baseline.context().close();
    }
    console.log(
      `\n## Channel of ${BULK_CHANNEL_SIZE} messages with ${BULK_CHANNEL_SIZE / 5} pictures (${cpuSlowdown}× CPU, slow 4G; ${runs} runs)`,
    );
    console.log(`tap channel → first card, app:             ${fmt(app)}`);
    console.log(`tap channel → first card, bare page:       ${fmt(bare)}`);
    console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
    figure('tap on a channel → first card (500 messages)', median(app) / median(bare), '≤ 1.25');
    figure('scroll p95 frame, 500-message channel (ms)', median(p95s), '≤ 1.25× plain list');
    console.log(`first card → all ${BULK_CHANNEL_SIZE} cards built:    ${fmt(built)}`);
    console.log(
      `p95 frame time scrolling the whole list:   median ${median(p95s).toFixed(1)} ms  (runs: ${p95s.map((v) => v.toFixed(1)).join(', ')}; ${median(frames)} frames each; goal ≤ 16.7 ms)`,
    );
  },
};
