/*
 * Measures what a list of 1,000 private messages costs in the app against the same rows as plain
 * HTML. It works in three phases: the time from tap to first message, the frame intervals during a
 * long fling, and the heap the list adds, for 1,000 and for 5,000 messages. Each page gets its own
 * throttled browser context, closed before the next one opens, so no list weighs on another's
 * figures. The helpers bring a page to a known state, and the scenario takes the readings and
 * reports them at the end.
 */
import type { Browser, Locator, Page } from '@playwright/test';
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
// The newest of the bulk student's 1,000 messages.
const firstCard = 'لطفاً برگه رضایت‌نامه اردو را تا پایان هفته به دفتر تحویل بده.';
const cardName = /پیام های خصوصی/;
// Flung by the same distance in the app and in the plain list, as a student's thumb would.
const flingDistance = 6000;
/**
 * `flingFrames` scrolls the first match in the document, so in the app the area is looked up
 * inside `[data-top]`; the bare page needs no such scope.
 */
const appArea = '[data-top] [data-refresh-area]';
const plainArea = '[data-refresh-area]';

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
  // The tap listener and the text watcher go in before the tap, or the start would be lost. The
  // result is the difference of two readings of the page's own clock.
  await markTap(page);
  await page.evaluate(watchFor(firstCard));
  await button.tap();
  const shown = await shownAt(page);
  return shown - (await tappedAt(page));
}

/** The demo's 1,000 messages, `times` over with ids of their own, for the memory of a longer list. */
async function multiplyMessages(page: Page, times: number): Promise<void> {
  // Must be installed before the page asks for its messages, so callers set it before they
  // navigate. The real answer is fetched and passed on with only its body replaced.
  await page.route(/getPrivateMessages/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { messagesData: Record<string, unknown>[] };
    // With `times` 5, a row with id "a" becomes "a0" to "a4". Ids stay distinct while the suffix
    // is one digit, so for up to ten copies; beyond that "a1" + "0" would equal "a" + "10".
    const many = Array.from({ length: times }, (_, k) =>
      body.messagesData.map((row) => ({ ...row, _id: `${String(row._id)}${k}` })),
    ).flat();
    await route.fulfill({ response, json: { messagesData: many } });
  });
}

/** The same rows as plain HTML, every one built, settled. */
async function plainList(
  browser: Browser,
  baselineUrl: BenchContext['baselineUrl'],
  times: number,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const plain = await throttledPage(browser);
  if (times > 1) await multiplyMessages(plain, times);
  await plain.goto(baselineUrl('messages.html', { user: account.username, password: account.password, all: '1' }));
  await plain.locator('#open:not([disabled])').waitFor();
  // Runs with the button ready but the list not yet opened: the point for a reading of the heap
  // without the list.
  await before?.(plain);
  await plain.locator('#open').click();
  // Zero-based, so 5 × 1,000 messages wait for card 4999, the last one.
  await plain
    .locator('article')
    .nth(1000 * times - 1)
    .waitFor({ state: 'attached' });
  await plain.waitForTimeout(1500);
  return plain;
}

/** The app's list of `times` × 1,000 messages, opened and settled. */
async function appList(
  browser: Browser,
  appUrl: string,
  times: number,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await throttledPage(browser);
  // Set before sign-in, so that even a request made early by the dashboard gets the longer list.
  if (times > 1) await multiplyMessages(page, times);
  await signInApp(page, appUrl, account.username);
  await page.getByRole('button', { name: cardName }).waitFor();
  await page.waitForTimeout(2500);
  // Awaited before the tap, after the dashboard has had time to settle, so the reading holds the
  // app without its list.
  await before?.(page);
  await page.getByRole('button', { name: cardName }).tap();
  // Multiplied messages repeat the same text; without `first()` several matches would make the
  // wait fail.
  await page.getByText(firstCard).first().waitFor();
  await page.waitForTimeout(2500);
  return page;
}

export const messages: Scenario = {
  name: 'messages',
  busyToo: true,
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await signedInApp(browser, served.appUrl);
      app.push(await openList(page, page.getByRole('button', { name: cardName })));
      await page.context().close();

      const base = await throttledPage(browser);
      // Without `all`, unlike `plainList`: this page serves only to time the first message.
      await base.goto(baselineUrl('messages.html', { user: account.username, password: account.password }));
      const button = base.locator('#open:not([disabled])');
      await button.waitFor();
      bare.push(await openList(base, button));
      await base.context().close();
    }
    // The flings are long at 4× CPU: three each, app and plain list interleaved.
    const p95s: number[] = [];
    const plainP95s: number[] = [];
    const medians: number[] = [];
    const plainMedians: number[] = [];
    const distances: number[] = [];
    // Five runs give three flings per side, two runs give two.
    for (let i = 0; i < Math.min(runs, 3); i++) {
      const page = await appList(browser, served.appUrl, 1);
      const scroll = await flingFrames(page, appArea, flingDistance);
      await page.context().close();
      const plain = await plainList(browser, baselineUrl, 1);
      const plainScroll = await flingFrames(plain, plainArea, flingDistance);
      await plain.context().close();
      // One percentile and one median per fling, so the report below takes medians over flings,
      // not over all frames pooled together.
      p95s.push(percentile(scroll.frames, 95));
      medians.push(median(scroll.frames));
      plainP95s.push(percentile(plainScroll.frames, 95));
      plainMedians.push(median(plainScroll.frames));
      distances.push(scroll.scrolled, plainScroll.scrolled);
    }
    // What the list itself costs: the heap after it is shown, less the heap just before the tap.
    const memory: string[] = [];
    // Each size is measured once per side, whatever `runs` says.
    for (const times of [1, 5]) {
      let appBefore = { heapMb: 0, nodes: 0 };
      const page = await appList(browser, served.appUrl, times, async (p) => {
        // `appList` awaits this callback, so the zeros above are replaced before the list opens.
        appBefore = await heapAndNodes(p);
      });
      const inApp = await heapAndNodes(page);
      await page.context().close();
      let plainBefore = { heapMb: 0, nodes: 0 };
      const plain = await plainList(browser, baselineUrl, times, async (p) => {
        plainBefore = await heapAndNodes(p);
      });
      const inPlain = await heapAndNodes(plain);
      await plain.context().close();
      // For example 52 MB with the list less 40 MB before it is a cost of 12 MB; against 16 MB for
      // the plain list the figure is 0.75. The node counts printed below are totals for the page,
      // not differences.
      const appCost = inApp.heapMb - appBefore.heapMb;
      const plainCost = inPlain.heapMb - plainBefore.heapMb;
      memory.push(
        `${times * 1000} messages: the list adds ${appCost.toFixed(1)} MB in the app (${inApp.heapMb.toFixed(1)} MB in all, ${inApp.nodes} nodes), ${plainCost.toFixed(1)} MB in the plain list (${inPlain.heapMb.toFixed(1)} MB, ${inPlain.nodes} nodes)`,
      );
      figure(
        `engine heap the list adds, ${times * 1000} private messages, app / plain list`,
        appCost / plainCost,
        '≤ 1',
      );
    }
    console.log(`\n## Private messages, 1,000 messages (${cpuSlowdown}× CPU, slow 4G; ${runs} runs)`);
    console.log(`dashboard card → first card, app:        ${fmt(app)}`);
    console.log(`tap → first message, bare page:          ${fmt(bare)}`);
    console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
    figure('tap on the private messages card → first card', median(app) / median(bare), '≤ 1.25');
    figure('scroll p95 frame, 1,000 private messages, app / plain list', median(p95s) / median(plainP95s), '≤ 1.25');
    // The distances of both sides are pooled, so a range far from the asked distance means the p95
    // values come from unequal scrolls.
    console.log(
      `fling of ${flingDistance} px (went ${Math.min(...distances).toFixed(0)}–${Math.max(...distances).toFixed(0)} px): p95 frame app ${spread(p95s)}, plain list ${spread(plainP95s)}; median frame app ${spread(medians)}, plain ${spread(plainMedians)}`,
    );
    for (const line of memory) console.log(line);
  },
};
