import type { Browser } from '@playwright/test';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  fmt,
  markTap,
  median,
  ratioLine,
  type Scenario,
  shownAt,
  tappedAt,
  throttledPage,
  watchFor,
} from '../harness';

const account = demoAccount('demo');

/** From the tap on the sign-in button until `done` is in the page. */
async function signInJourney(browser: Browser, url: string, done: string): Promise<number> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.locator('[autocomplete=username]').fill(account.username);
  await page.locator('[autocomplete=current-password]').fill(account.password);
  const button = page.getByRole('button', { name: 'ورود' });
  await button.waitFor();
  await markTap(page);
  await page.evaluate(watchFor(done));
  await button.tap();
  const shown = await shownAt(page);
  const tapped = await tappedAt(page);
  await page.context().close();
  return shown - tapped;
}

export const signIn: Scenario = {
  name: 'sign-in',
  async run({ browser, served, runs, baselineUrl, figure }: BenchContext) {
    // The journey is short and CPU-bound on the app's side, so it varies more: more runs, a steadier median.
    const journeys = 2 * runs - 1;
    const fullname = 'سارا محمدی';
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < journeys; i++) {
      // Alternate, so that drifts of the machine weigh on both alike.
      app.push(await signInJourney(browser, served.appUrl, fullname));
      bare.push(await signInJourney(browser, baselineUrl('baseline.html'), fullname));
    }
    console.log(`\n## Sign-in (${cpuSlowdown}× CPU, slow 4G, gzipped; ${journeys} sign-ins each)`);
    console.log(`tap "ورود" → dashboard counters, app:       ${fmt(app)}`);
    console.log(`tap "ورود" → counters, bare baseline page:  ${fmt(bare)}`);
    console.log(ratioLine('sign-in ratio app / bare page', app, bare, 1.25));
    figure('tap on a loaded form → counters', median(app) / median(bare), '≤ 1.25');
  },
};
