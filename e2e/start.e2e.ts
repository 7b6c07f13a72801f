/*
 * Opens the built app with nothing stored: sign-in must show, in a page marked as Persian, without
 * a request or an uncaught error.
 */
import { expect, test } from './fixtures';

test('the built app starts at sign-in on a phone without a stored sign-in', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('ورود').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fa');
  expect(await demo.requests()).toEqual([]);
  expect(errors).toEqual([]);
});
