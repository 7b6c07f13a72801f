/*
 * Checks the app's light and dark appearance in an emulated phone. The first test follows one
 * user's choice through a reload, a sign-out and a change of the phone's own setting. The
 * generated tests then walk the app's screens in both appearances at two widths, collecting axe
 * findings and page errors on the way. They assert on these at the end, so findings on one screen
 * do not hide those on the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { phone } from './browser';
import { walkPhoto, walkTheApp } from './engine_journey';
import { expect, shot, signInAsDemo, test } from './fixtures';
import { visitTheRest } from './more_screens';
import { pageErrors, playwrightDriver } from './playwright_driver';

const theme = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-theme'));
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const browserColour = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'پروفایل' }).tap();
  // Waits for the appearance group, so callers can use its radio buttons at once.
  await expect(page.getByRole('group', { name: 'ظاهر برنامه' })).toBeVisible();
}

test('appearance: dark is kept through a reload and a sign-out, and the phone setting is followed live', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...phone, colorScheme: 'light' });
  const page = await context.newPage();
  await signInAsDemo(page);
  await openProfile(page);
  await expect(choice(page, 'روشن')).toBeChecked();
  // The attribute alone would not show that the styles and the browser bar followed, so all three
  // are compared.
  expect([await theme(page), await pageColour(page), await browserColour(page)]).toEqual([
    'light',
    'rgb(255, 255, 255)',
    '#ff156c',
  ]);

  await choice(page, 'تیره').tap();
  expect([await theme(page), await pageColour(page), await browserColour(page)]).toEqual([
    'dark',
    'rgb(33, 31, 38)',
    '#141218',
  ]);
  await shot(page, 'profile-dark');

  // Dark from the first paint: the boot script sets it before the app's script has run.
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.reload();
  expect(await theme(page)).toBe('dark');
  await page.unroute('**/assets/index-*.js');
  // The route must be lifted first, or the app's script would be aborted again and the profile
  // could not open.
  await page.reload();
  await openProfile(page);
  await expect(choice(page, 'تیره')).toBeChecked();

  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).tap();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  expect(await theme(page)).toBe('dark');
  await shot(page, 'sign-in-dark');

  await signInAsDemo(page);
  await openProfile(page);
  // From here the theme follows the emulated phone, which is still light from the context options.
  await choice(page, 'مطابق تنظیمات گوشی').tap();
  expect(await theme(page)).toBe('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the page may react to the new setting only after emulateMedia has returned.
  await expect.poll(() => theme(page)).toBe('dark');
  await page.reload();
  await expect.poll(() => theme(page)).toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => theme(page)).toBe('light');
  await context.close();
});

/** Serious and critical findings of axe on what the page shows, one line each. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. A line names the screen, the rule and the selectors
  // of the elements concerned.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

for (const appearance of ['light', 'dark'] as const) {
  // Two appearances by two widths make four tests, each with its own screenshot folder, such as
  // dark-320.
  for (const width of [320, 390]) {
    test(`${appearance} at ${width} px: every screen passes axe, contrast included`, async ({
      browser,
      demo,
      baseURL,
    }) => {
      test.setTimeout(240_000);
      const context = await browser.newContext({ ...phone, viewport: { width, height: 844 } });
      // Runs before the page's own scripts on each load, so the stored choice is already there
      // when the boot script sets the theme.
      await context.addInitScript((value) => localStorage.setItem('appearance', value), appearance);
      const page = await context.newPage();
      // Listening starts before the first navigation, so errors during loading are collected as
      // well.
      const errors = pageErrors(page);
      const findings: string[] = [];
      try {
        await walkTheApp(
          playwrightDriver(page),
          `${baseURL}/`,
          `test-results/screens/${appearance}-${width}`,
          walkPhoto(test.info().outputDir),
          async (screen) => {
            findings.push(...(await axeFindings(page, screen)));
          },
        );
        await visitTheRest(page, demo, async (screen) => {
          await shot(page, `${appearance}-${width}/${screen}`);
          findings.push(...(await axeFindings(page, screen)));
        });
      } finally {
        await context.close();
      }
      expect(findings).toEqual([]);
      // The connection-lost screen's dropped connection is planned.
      expect(errors.filter((error) => !error.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);
    });
  }
}
