import type { Browser } from '@playwright/test';
import { ACCOUNTS } from '../../demo/accounts';
import {
  type BenchContext,
  cpuSlowdown,
  fmt,
  markTap,
  median,
  type Scenario,
  shownAt,
  tappedAt,
  throttledPage,
  watchFor,
} from '../harness';

const found = ACCOUNTS.find((a) => a.username === 'demo');
if (!found) throw new Error('no demo account');
const account = found;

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
  async run({ browser, served, runs, baselineUrl }: BenchContext) {
    // The journey is short and CPU-bound on the app's side, so it varies more: more runs, a steadier median.
    const journeys = 2 * runs - 1;
    const fullname = 'سارا محمدی';
    const starts: number[] = [];
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) starts.push(await coldStart(browser, served.appUrl));
    for (let i = 0; i < journeys; i++) {
      // Alternate, so that drifts of the machine weigh on both alike.
      app.push(await signInJourney(browser, served.appUrl, fullname));
      bare.push(await signInJourney(browser, baselineUrl('baseline.html'), fullname));
    }
    console.log(
      `\n## Start-up and sign-in (${cpuSlowdown}× CPU, slow 4G; ${runs} cold starts, ${journeys} sign-ins each)`,
    );
    console.log(`first screen usable (sign-in button shown):  ${fmt(starts)}`);
    console.log(`tap "ورود" → dashboard counters, app:       ${fmt(app)}`);
    console.log(`tap "ورود" → counters, bare baseline page:  ${fmt(bare)}`);
    console.log(`ratio app / baseline: ${(median(app) / median(bare)).toFixed(2)}  (goal ≤ 1.25)`);
  },
};
