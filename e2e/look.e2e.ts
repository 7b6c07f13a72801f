import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phone } from './browser';
import { walkPhoto, walkTheApp } from './engine_journey';
import { expect, test } from './fixtures';
import { type Look, lookChanges, lookOfScreen } from './look';
import { pageErrors, playwrightDriver } from './playwright_driver';

// The light theme at the default text size, as it was drawn before the stylesheets moved to
// theme variables and rem: each screen of the walk must keep its colours and sizes exactly.
// `UPDATE_LOOK=1 npx playwright test e2e/look.e2e.ts` takes the record anew, for a change of
// the look that is meant.
const recordFile = join(import.meta.dirname, 'look_record.json');
// What the profile's appearance choice, added since the record, pushes below the fold: its look is
// checked where it is still in sight, and by the dark and large-text checks.
const outOfSightSince = ['svg in button خروج از حساب کاربری'].flatMap((key) =>
  ['tab-profile', 'profile-photo-updated'].map((screen) => `${screen}: ${key}: not found`),
);

test('light theme at the default text size: every screen keeps its colours and sizes', async ({
  browser,
  demo: _,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ ...phone, colorScheme: 'light' });
  const page = await context.newPage();
  const errors = pageErrors(page);
  const photo = walkPhoto(test.info().outputDir);
  const looks: Record<string, Look> = {};
  try {
    await walkTheApp(
      playwrightDriver(page),
      `${baseURL}/`,
      test.info().outputPath('screens'),
      photo,
      async (screen) => {
        looks[screen] = await page.evaluate(lookOfScreen);
      },
    );
  } finally {
    await context.close();
  }
  expect(errors).toEqual([]);
  if (process.env.UPDATE_LOOK === '1' || !existsSync(recordFile)) {
    writeFileSync(recordFile, `${JSON.stringify(looks, null, 2)}\n`);
    return;
  }
  const record = JSON.parse(readFileSync(recordFile, 'utf8')) as Record<string, Look>;
  const changes = Object.entries(record)
    .flatMap(([screen, before]) => lookChanges(before, looks[screen] ?? {}).map((change) => `${screen}: ${change}`))
    .filter((change) => !outOfSightSince.includes(change));
  expect(changes).toEqual([]);
});
