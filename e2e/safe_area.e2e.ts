/*
 * Checks that the screens keep their content clear of the system bars when the browser reports
 * safe area insets. The insets are overridden through CDP before the first page load, and the
 * helpers then compare bounding boxes with the edges that the constants describe. One test walks
 * through sign-in, the dashboard, the exit dialog and the lost connection screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures';

// An iPhone's status bar and home indicator; Android 15 draws under bars of its own sizes.
const top = 47;
const bottom = 34;
/**
 * Has to match the height of the test viewport, as the lower limit is counted from it: 844 - 34 =
 * 810.
 */
const height = 844;

async function withInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
}

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

async function expectBelowStatusBar(locator: Locator): Promise<void> {
  expect((await box(locator)).y).toBeGreaterThanOrEqual(top);
}

/**
 * Compares the lower edge: a button at y 760 and 50 high ends at 810 and just passes.
 */
async function expectAboveHomeIndicator(locator: Locator): Promise<void> {
  const { y, height: h } = await box(locator);
  expect(y + h).toBeLessThanOrEqual(height - bottom);
}

test('with a status bar and a home indicator, nothing sits under either', async ({ page, demo }) => {
  await withInsets(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expectBelowStatusBar(page.getByRole('img').first());
  await shot(page, 'safe-area-sign-in');

  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  const topPage = page.locator('[data-top]');
  await expectBelowStatusBar(topPage.getByRole('button', { name: 'خروج' }));
  await expectBelowStatusBar(topPage.getByRole('img', { name: /عکس پروفایل|لوگوی مدرسه/ }));
  await expectBelowStatusBar(topPage.getByRole('heading', { name: 'سارا محمدی' }));
  const bar = topPage.getByRole('navigation', { name: 'منوی اصلی' });
  // The bar's white reaches the screen's edge; its tabs stay above the home indicator.
  const barBox = await box(bar);
  // With 0 digits the tolerance is half a pixel, which allows for fractional layout.
  expect(barBox.y + barBox.height).toBeCloseTo(height, 0);
  for (const tab of await bar.getByRole('button').all()) await expectAboveHomeIndicator(tab);
  const snackBar = page.getByText('Logged in');
  await expectAboveHomeIndicator(snackBar);
  expect((await box(snackBar)).y + (await box(snackBar)).height).toBeLessThanOrEqual(barBox.y);
  await shot(page, 'safe-area-dashboard');

  await topPage.getByRole('button', { name: 'خروج' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expectBelowStatusBar(dialog.getByRole('button').first());
  await shot(page, 'safe-area-exit-dialog');
  // Going back in the history must close the dialog.
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  // Set before the reload, so that the main screen's data fails to load.
  await demo.fault('/api/mobileStudent/mainScreen/*', 'drop', 2);
  await page.reload();
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
  await demo.reset();
  await expectBelowStatusBar(page.getByText('اتصال برقرار نیست'));
  await expectAboveHomeIndicator(page.getByRole('button', { name: 'تلاش مجدد' }));
  await shot(page, 'safe-area-connection-lost');
});
