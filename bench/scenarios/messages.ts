import type { Browser, Locator, Page } from '@playwright/test';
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
// The newest of the bulk student's 1,000 messages.
const firstCard = 'لطفاً برگه رضایت‌نامه اردو را تا پایان هفته به دفتر تحویل بده.';
const cardName = /پیام های خصوصی/;

async function signedInApp(browser: Browser, appUrl: string): Promise<Page> {
  const page = await throttledPage(browser);
  await signInApp(page, appUrl, account.username);
  await page.getByRole('button', { name: cardName }).waitFor();
  // Let the dashboard settle and fetch the screens' chunks in idle time, as it does for a student.
  await page.waitForTimeout(4000);
  return page;
}

/** From the tap on the dashboard card until the first message is on screen. */
async function openList(page: Page, button: Locator): Promise<number> {
  await markTap(page);
  await page.evaluate(watchFor(firstCard));
  await button.tap();
  const shown = await shownAt(page);
  return shown - (await tappedAt(page));
}

/** Frame times (rAF deltas) while the list is scrolled from top to bottom in steps. */
async function scrollFrames(page: Page): Promise<{ frames: number[]; scrolled: number }> {
  await page.waitForTimeout(2500);
  return page.evaluate(
    `new Promise((resolve) => {
      const area = document.querySelector('[data-refresh-area]');
      const frames = [];
      let last = performance.now();
      const step = () => {
        const now = performance.now();
        frames.push(now - last);
        last = now;
        const before = area.scrollTop;
        area.scrollTop = before + 120;
        if (area.scrollTop === before && frames.length > 10) resolve({ frames: frames.slice(2), scrolled: before });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`,
  ) as Promise<{ frames: number[]; scrolled: number }>;
}

export const messages: Scenario = {
  name: 'messages',
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    const app: number[] = [];
    const bare: number[] = [];
    const p95s: number[] = [];
    let frameCount = 0;
    let frames: number[] = [];
    let distance = 0;
    for (let i = 0; i < runs; i++) {
      const page = await signedInApp(browser, served.appUrl);
      app.push(await openList(page, page.getByRole('button', { name: cardName })));
      // The scroll is long at 4× CPU: measured on the first runs only.
      if (i < Math.min(runs, 2)) {
        const scroll = await scrollFrames(page);
        frames = scroll.frames;
        const scrolled = scroll.scrolled;
        p95s.push(percentile(frames, 95));
        frameCount = frames.length;
        distance = scrolled;
      }
      await page.context().close();

      const base = await throttledPage(browser);
      await base.goto(baselineUrl('messages.html', { user: account.username, password: account.password }));
      const button = base.locator('#open:not([disabled])');
      await button.waitFor();
      bare.push(await openList(base, button));
      await base.context().close();
    }
    // The same scroll over the same 1,000 messages written as plain HTML: what this machine allows.
    const plain = await throttledPage(browser);
    await plain.goto(baselineUrl('messages.html', { user: account.username, password: account.password, all: '1' }));
    await plain.locator('#open:not([disabled])').click();
    await plain.locator('article').nth(999).waitFor({ state: 'attached' });
    const bareScroll = await scrollFrames(plain);
    await plain.context().close();
    console.log(`\n## Private messages, 1,000 messages (${cpuSlowdown}× CPU, slow 4G; ${runs} runs)`);
    console.log(`dashboard card → first card, app:        ${fmt(app)}`);
    console.log(`tap → first message, bare page:          ${fmt(bare)}`);
    console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
    figure('tap on the private messages card → first card', median(app) / median(bare), '≤ 1.25');
    figure(
      'scroll p95 frame, 1,000 private messages, app / plain HTML list',
      median(p95s) / percentile(bareScroll.frames, 95),
      '≤ 1.25',
    );
    console.log(
      `scroll of the whole list (${distance.toFixed(0)} px, ${frameCount} frames): p95 frame ${p95s
        .map((v) => v.toFixed(1))
        .join(', ')} ms, median ${median(frames).toFixed(1)} ms  (goal ≤ 16.7)`,
    );
    console.log(
      `same scroll, bare page of plain HTML (${bareScroll.scrolled.toFixed(0)} px): p95 frame ${percentile(
        bareScroll.frames,
        95,
      ).toFixed(1)} ms, median ${median(bareScroll.frames).toFixed(1)} ms`,
    );
  },
};
