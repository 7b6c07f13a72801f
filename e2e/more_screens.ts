import type { Page } from '@playwright/test';
import { type DemoControl, expect } from './fixtures';

// The sheets, dialogs and screens the engine walk does not open, each handed to `look` by name
// once it has settled: the exit dialog, the reply sheet, the delete confirmation, the report
// card's help sheet and the connection-lost screen. The student is signed in already.

const settle = (page: Page) => page.waitForTimeout(700);
const dialog = (page: Page) => page.getByRole('dialog');
const back = (page: Page) => page.evaluate(() => history.back());

export async function visitTheRest(page: Page, demo: DemoControl, look: (screen: string) => Promise<void>) {
  await page.goto('/');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  await page.getByRole('button', { name: 'خروج', exact: true }).tap();
  await expect(dialog(page)).toContainText('می خواهید از برنامه خارج شوید؟');
  await settle(page);
  await look('exit-dialog');
  await dialog(page).getByRole('button', { name: 'انصراف' }).tap();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  const received = page.getByRole('article').filter({ hasText: 'سارا جان سلام' });
  await received.getByRole('button', { name: 'پاسخ' }).tap();
  await expect(dialog(page)).toBeVisible();
  await settle(page);
  await look('reply-sheet');
  await back(page);
  await expect(dialog(page)).toHaveCount(0);
  const own = page.getByRole('article').filter({ hasText: 'روز امتحان فیزیک بیمار بودم' });
  await own.getByRole('button', { name: 'حذف' }).tap();
  await expect(dialog(page)).toContainText('آیا از حذف این پیام اطمینان دارید؟');
  await settle(page);
  await look('delete-dialog');
  await back(page);
  await expect(dialog(page)).toHaveCount(0);
  await back(page);

  await page.getByRole('button', { name: /کارنامه های تحصیلی/ }).tap();
  await page.getByRole('button', { name: /کارنامه ماهانه مهر/ }).tap();
  await page.getByRole('button', { name: 'راهنما' }).tap();
  await expect(dialog(page)).toContainText('روی کارنامه زوم کنید');
  await settle(page);
  await look('report-card-help');
  await back(page);
  await expect(dialog(page)).toHaveCount(0);

  // Planned twice: Chrome sends a GET again when a kept-alive connection drops under it.
  await demo.fault('/api/mobileStudent/mainScreen/*', 'drop', 2);
  await page.goto('/');
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
  await demo.reset();
  await settle(page);
  await look('connection-lost');
}
