/*
 * Signs in while the server accepts the session, then has the dashboard's request answered with
 * 401, so the reload starts from a stored sign-in that is refused. The message, the emptied
 * storage and a second start are checked in that order.
 */
import { expect, shot, signInAsDemo, test } from './fixtures';

test('a session the server no longer accepts: the sign-in screen says so and the stored sign-in is gone', async ({
  page,
  demo,
}) => {
  await signInAsDemo(page);
  await demo.fault('/api/mobileStudent/mainScreen/*', 'status401');
  await page.reload();
  await expect(page.getByText('Session expired, please log in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expect(page.getByText('سارا محمدی')).toHaveCount(0);
  // getItem gives null only for an absent key, so a key left behind with an empty string would
  // fail too.
  const stored = await page.evaluate(() => ['auth_token', 'user_id', 'user'].map((key) => localStorage.getItem(key)));
  expect(stored).toEqual([null, null, null]);
  await shot(page, 'session-expired');

  // The next start is signed out, not a dashboard of zeros.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expect(page.getByText('Session expired, please log in again.')).toHaveCount(0);
});
