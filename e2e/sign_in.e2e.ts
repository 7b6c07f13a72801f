/*
 * Takes the sign-in form through its outcomes in one visit: empty fields, refusals by the server,
 * success, and a reload that needs no new sign-in. The demo server's request list shows what the
 * screen cannot, namely whether anything was sent. A second test delays the answer to see the
 * button's waiting state.
 */
import { TEXT } from '../demo/texts';
import { expect, expectAccessible, shot, signIn, test } from './fixtures';

test('sign-in: validation on tap only, server refusals, then the dashboard that stays signed in', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  const username = page.getByLabel('نام کاربری');
  const password = page.getByLabel('رمز عبور', { exact: true });
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await shot(page, 'sign-in');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'ورود' }).tap();
  await expect(page.getByText('لطفا نام کاربری را وارد کنید')).toBeVisible();
  await expect(page.getByText('لطفا رمز عبور را وارد کنید')).toBeVisible();
  await shot(page, 'sign-in-validation');
  // An empty list shows that the empty form was stopped in the app, before any request.
  expect(await demo.requests()).toEqual([]);

  await signIn(page, 'demo', 'wrong');
  await expect(page.getByRole('status')).toHaveText(TEXT.wrongCredentials);
  await expect(username).toHaveValue('');
  await expect(password).toHaveValue('');
  // The refusal has just emptied both fields, and that must not count as a failed validation.
  await expect(page.getByText('لطفا نام کاربری را وارد کنید')).toBeHidden();

  await signIn(page, 'locked', 'locked1234');
  await expect(page.getByText(TEXT.accountLocked)).toBeVisible();

  // The spaces around the name must not matter: this sign-in succeeds.
  await signIn(page, '  demo ', 'demo1234');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  await expect(page.getByText('Logged in')).toBeVisible();
  await expect(page.getByText('۱۴ تکلیف')).toBeVisible();
  await shot(page, 'dashboard-logged-in');

  const signInsBefore = (await demo.requests()).filter((r) => r.path === '/api/mobileAuth/signin').length;
  await page.reload();
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ورود' })).toHaveCount(0);
  // Compared with the count before the reload, so the earlier attempts, refused ones included,
  // make no difference.
  const signInsAfter = (await demo.requests()).filter((r) => r.path === '/api/mobileAuth/signin').length;
  expect(signInsAfter).toBe(signInsBefore);
});

test('sign-in: the button shows a spinner while the server is answering', async ({ page, demo }) => {
  await demo.fault('/api/mobileAuth/signin', 'delay');
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByRole('button').getByRole('progressbar')).toBeVisible();
  await shot(page, 'sign-in-loading');
});
