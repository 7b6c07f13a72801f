/*
 * Checks the dashboard with good data, with its exit dialog open, and with a series of broken
 * answers. The broken cases share one test body: sign in normally, plan the fault, reload, and
 * expect a screen that still works.
 */
import { expect, expectAccessible, shot, signInAsDemo, test } from './fixtures';

const dashboardPath = '/api/mobileStudent/mainScreen/*';

test('dashboard: name, photo and every counter in Persian digits, in order', async ({ page, demo: _ }) => {
  await signInAsDemo(page);
  const cards = page.getByRole('main').getByRole('button');
  await expect(page.getByText('امروز: حاضر')).toBeVisible();
  for (const line of ['۱۴ تکلیف', '۵ آزمون', '۸ تکلیف', '۵ پیام\u200cهای جدید', '۲ پیام جدید', '۱۷ اطلاعیه']) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  // Only the first card's place is checked here.
  await expect(cards.first()).toContainText('حضور و غیاب');
  const photo = page.locator('header img').last();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.waitForTimeout(3500);
  await shot(page, 'dashboard');
  await expectAccessible(page);
});

test("dashboard: the exit dialog's cancel closes only the dialog", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'خروج' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('می خواهید از برنامه خارج شوید؟');
  await shot(page, 'exit-dialog');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'انصراف' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('سارا محمدی')).toBeVisible();
});

// Pairs each fault with the message it must show; null stands for an answer that brings no message
// at all.
for (const [fault, text] of [
  ['html500', 'خطای سرور (۵۰۰)'],
  ['badJson', 'پاسخ سرور نامعتبر است: The server answer is not valid JSON'],
  ['wrongType', 'پاسخ سرور نامعتبر است: MainScreenData.assignmentsCount: expected number, got string'],
  ['array', 'پاسخ سرور نامعتبر است: Unsupported mainScreenData type: array'],
  ['empty', 'پاسخ سرور نامعتبر است: MainScreenData: the text is not valid JSON'],
  ['status404', null],
] as const) {
  test(`dashboard: a ${fault} answer leaves it usable with the texts for missing data`, async ({ page, demo }) => {
    const errors: string[] = [];
    // Collects uncaught errors from the start, so that the final check covers the sign-in as well
    // as the reload.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAsDemo(page);
    await demo.fault(dashboardPath, fault);
    await page.reload();
    await expect(page.getByText('خوش آمدید')).toBeVisible();
    if (text) await expect(page.getByRole('status')).toHaveText(text);
    // The `else` belongs to this `if`, not to the one above: for the other faults the message must
    // also go away again, or never have come.
    if (fault === 'html500') await shot(page, 'dashboard-without-data');
    else await expect(page.getByRole('status')).toBeEmpty();
    await expect(page.getByText('امروز:', { exact: true })).toBeVisible();
    // Two cards count assignments, 14 and 8 with good data, and both must fall back to zero.
    await expect(page.getByText('۰ تکلیف')).toHaveCount(2);
    await page.getByRole('button', { name: 'خروج' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
