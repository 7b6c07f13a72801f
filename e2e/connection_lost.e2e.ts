/*
 * Makes the dashboard's request fail, first by dropping it and then by leaving it unanswered, and
 * checks the screen that takes over. Faults are planned after signing in, so it is the reload that
 * meets them.
 */
import { expect, expectAccessible, shot, signInAsDemo, test } from './fixtures';

const dashboardPath = '/api/mobileStudent/mainScreen/*';

test('connection lost: a dropped connection replaces the stack; retry returns to the dashboard or sign-in', async ({
  page,
  demo,
}) => {
  await signInAsDemo(page);
  // Chrome sends a GET again when a kept-alive connection drops under it, so the fault is
  // planned twice; whatever is left of it is cleared once the screen shows.
  await demo.fault(dashboardPath, 'drop', 2);
  await page.reload();
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
  await demo.reset();
  await expect(page.getByText('سارا محمدی')).toHaveCount(0);
  await shot(page, 'connection-lost');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(page.getByText('سارا محمدی')).toBeVisible();

  await demo.fault(dashboardPath, 'drop', 2);
  await page.reload();
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
  await demo.reset();
  // With the stored sign-in gone, the same retry button has to lead to the form instead of the
  // dashboard.
  await page.evaluate(() => localStorage.clear());
  await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
});

test('connection lost: a server that does not answer in 30 s', async ({ page, demo }) => {
  await signInAsDemo(page);
  await demo.fault(dashboardPath, 'delay');
  // Installed before the reload, so the app's timeout is set on the controlled clock. 29 s show
  // nothing and 29 + 2 = 31 s pass the limit, without a real wait.
  await page.clock.install();
  await page.reload();
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.getByText('اتصال برقرار نیست')).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
});
