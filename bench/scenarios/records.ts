import type { Browser, Page } from '@playwright/test';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  fmt,
  heapAndNodes,
  markTap,
  median,
  percentile,
  ratioLine,
  type Scenario,
  shownAt,
  signInApp,
  tappedAt,
  throttledPage,
  watchFor,
} from '../harness';

type Screen = Readonly<{ kind: string; card: RegExp; first: string }>;

// The dashboard card of each screen and a text of its first record, in the app as in the bare page.
const demoScreens: readonly Screen[] = [
  { kind: 'assignments', card: /^تکالیف درسی/, first: 'ریاضی ۱' },
  { kind: 'notices', card: /^اطلاعیه های مدرسه/, first: 'برنامه امتحانات نوبت اول' },
  { kind: 'attendance', card: /^حضور و غیاب/, first: '۱۴۰۴/۰۹/۲۰' },
  { kind: 'homework', card: /^تکالیف انجام نشده/, first: 'ریاضی ۱' },
];
const bulkAssignments: Screen = { kind: 'assignments', card: /^تکالیف درسی/, first: 'ریاضی ۱' };

/** A throttled page signed in to the app, with the record screens' chunks fetched (as the dashboard does). */
async function signedInApp(browser: Browser, appUrl: string, username: string): Promise<Page> {
  const page = await throttledPage(browser);
  await signInApp(page, appUrl, username);
  await page.getByRole('button', { name: /^تکالیف درسی/ }).waitFor();
  await page.waitForFunction(
    `performance.getEntriesByType('resource').filter((e) => /(assignments|notices|attendance|homework_report)_screen/.test(e.name)).length >= 4`,
  );
  return page;
}

async function bareReady(browser: Browser, url: string): Promise<Page> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.getByText('ready').waitFor();
  return page;
}

/** Tap → `text` on screen, in ms. */
async function tapUntil(page: Page, tap: () => Promise<void>, text: string): Promise<number> {
  await markTap(page);
  await page.evaluate('window.shownAt = undefined');
  await page.evaluate(watchFor(text));
  await tap();
  const shown = await shownAt(page);
  return shown - (await tappedAt(page));
}

async function openInApp(page: Page, screen: Screen): Promise<number> {
  const ms = await tapUntil(page, () => page.getByRole('button', { name: screen.card }).tap(), screen.first);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByRole('button', { name: /^تکالیف درسی/ }).waitFor();
  return ms;
}

async function openInBare(page: Page, screen: Screen): Promise<number> {
  // The previous screen's records go first, as the app's screen goes when it is closed.
  await page.evaluate(`document.getElementById('out').replaceChildren()`);
  return tapUntil(page, () => page.locator(`#${screen.kind}`).tap(), screen.first);
}

// In the page, as text: compiled helpers would not exist there. Each press happens at the start
// of a frame; the time runs until that frame's style, layout and paint are done (a message posted
// from the frame callback runs only after them), and counts the cards the press added: by the
// rows' set size where the list says it (a list that builds only what is near the view), else by
// the cards in the document. The last of them must be built.
const pressShowMore = `(async (count, measured) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const top = () => document.querySelector('[data-top]') ?? document.body;
  const list = () => top().querySelector('section');
  const shown = () => {
    const row = top().querySelector('[aria-setsize]');
    return row ? Number(row.getAttribute('aria-setsize')) : top().querySelectorAll('article').length;
  };
  const lastBuilt = (n) =>
    top().querySelector('[aria-setsize]') ? top().querySelector('[aria-posinset="' + n + '"] article') !== null : true;
  const times = [];
  for (let i = 0; i < count; i++) {
    list().scrollTop = list().scrollHeight;
    await frame();
    await frame();
    const result = await new Promise((resolve) => {
      requestAnimationFrame(() => {
        const button = [...top().querySelectorAll('button')].find((b) => b.textContent.startsWith('نمایش'));
        const before = shown();
        performance.mark('show-more-tap');
        const start = performance.now();
        button.click();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('show-more-shown');
          const now = shown();
          resolve({ ms: performance.now() - start, added: now - before, built: lastBuilt(now) });
        };
        channel.port2.postMessage(0);
      });
    });
    if (result.added !== 5) throw new Error('a press added ' + result.added + ' cards');
    if (!result.built) throw new Error('the last card added was not drawn');
    if (i >= count - measured) times.push(result.ms);
  }
  return times;
})`;

async function showMoreTimes(page: Page, count: number, measured: number): Promise<number[]> {
  return (await page.evaluate(`${pressShowMore}(${count}, ${measured})`)) as number[];
}

export const records: Scenario = {
  name: 'records',
  busyToo: true,
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    const app = new Map<string, number[]>(demoScreens.map((s) => [s.kind, []]));
    const bare = new Map<string, number[]>(demoScreens.map((s) => [s.kind, []]));
    const bulkApp: number[] = [];
    const bulkBare: number[] = [];
    const early: number[] = [];
    const late: number[] = [];
    const plainLate: number[] = [];
    const heaps: { heapMb: number; nodes: number }[] = [];
    const bareUrl = (username: string) =>
      baselineUrl('records.html', { username, password: demoAccount(username).password });

    for (let run = 0; run < runs; run++) {
      // Alternate app and bare page, so that drifts of the machine weigh on both alike.
      const appPage = await signedInApp(browser, served.appUrl, 'demo');
      const barePage = await bareReady(browser, bareUrl('demo'));
      for (const screen of demoScreens) {
        app.get(screen.kind)?.push(await openInApp(appPage, screen));
        bare.get(screen.kind)?.push(await openInBare(barePage, screen));
      }
      await appPage.context().close();
      await barePage.context().close();

      const bulkPage = await signedInApp(browser, served.appUrl, 'bulk');
      const bulkBarePage = await bareReady(browser, bareUrl('bulk'));
      bulkApp.push(await openInApp(bulkPage, bulkAssignments));
      bulkBare.push(await openInBare(bulkBarePage, bulkAssignments));
      await bulkBarePage.context().close();

      await bulkPage.getByRole('button', { name: bulkAssignments.card }).tap();
      await bulkPage.getByRole('button', { name: /^نمایش/ }).waitFor();
      // Presses 1–10, then 92–101 are warm-up (510 cards then), and 102–121 measured.
      const appAtFive = run === 0 ? await heapAndNodes(bulkPage) : undefined;
      early.push(...(await showMoreTimes(bulkPage, 10, 10)));
      await showMoreTimes(bulkPage, 91, 0);
      if (appAtFive) heaps.push(appAtFive, await heapAndNodes(bulkPage));
      late.push(...(await showMoreTimes(bulkPage, 20, 20)));
      await bulkPage.context().close();

      // A plain page appending five plain cards per press, the same number of times.
      const plain = await bareReady(
        browser,
        baselineUrl('show_more.html', { username: 'bulk', password: demoAccount('bulk').password }),
      );
      const plainAtFive = run === 0 ? await heapAndNodes(plain) : undefined;
      await showMoreTimes(plain, 101, 0);
      if (plainAtFive) heaps.push(plainAtFive, await heapAndNodes(plain));
      plainLate.push(...(await showMoreTimes(plain, 20, 20)));
      await plain.context().close();
    }

    console.log(`\n## Record screens (${cpuSlowdown}× CPU, slow 4G; ${runs} runs)`);
    for (const screen of demoScreens) {
      const a = app.get(screen.kind) ?? [];
      const b = bare.get(screen.kind) ?? [];
      console.log(`tap card → first ${screen.kind} card, app:   ${fmt(a)}`);
      console.log(`tap → first ${screen.kind} record, bare page: ${fmt(b)}`);
      console.log(ratioLine(`ratio ${screen.kind}`, a, b, 1.25));
      figure(`tap on a dashboard card → first ${screen.kind} card`, median(a) / median(b), '≤ 1.25');
    }
    console.log(`tap card → first of 2,000 assignments, app:   ${fmt(bulkApp)}`);
    console.log(`tap → first of 2,000 assignments, bare page: ${fmt(bulkBare)}`);
    console.log(ratioLine('ratio 2,000 assignments', bulkApp, bulkBare, 1.25));
    const summary = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length} presses)`;
    console.log(`"show more" → five new cards painted, presses 1–10:    ${summary(early)}`);
    console.log(`"show more" → five new cards painted, presses 102–121: ${summary(late)}`);
    console.log(`the same on a plain page appending five plain cards:   ${summary(plainLate)}`);
    figure(
      '"show more" → five new cards painted, after 100 presses, app / plain append',
      median(late) / median(plainLate),
      '≤ 1.25',
    );
    // What 505 more cards cost: the heap at 510 cards less the heap at five.
    const [appAtFive, inApp, plainAtFive, inPlain] = heaps;
    if (appAtFive && inApp && plainAtFive && inPlain) {
      const appCost = inApp.heapMb - appAtFive.heapMb;
      const plainCost = inPlain.heapMb - plainAtFive.heapMb;
      console.log(
        `5 → 510 cards: the app's heap grows ${appCost.toFixed(1)} MB (${inApp.heapMb.toFixed(1)} MB, ${inApp.nodes} nodes), the plain page's ${plainCost.toFixed(1)} MB (${inPlain.heapMb.toFixed(1)} MB, ${inPlain.nodes} nodes)`,
      );
      figure('engine heap 505 more cards add, app / plain page', appCost / plainCost, '≤ 1');
    }
  },
};
