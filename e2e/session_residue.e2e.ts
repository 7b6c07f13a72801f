/*
 * Checks what is left of a student once the session is over. One test fills the app with the first
 * student's data, ends the session by a 401 and walks the second student through the same screens
 * with failing loads, so anything kept in memory would show. Another collects the addresses
 * answered during a session and asks the browser's cache for them offline after sign-out. The last
 * one submits a form and waits for the page's security policy to block it.
 */
import type { Page } from '@playwright/test';
import { EMPTY_PERSON_ID } from '../demo/accounts';
import { expect, shot, signIn, signInAsDemo, test } from './fixtures';

// What the first student's screens show, and what must never reach the second.
const first = ['سارا محمدی', 'کارنامه ماهانه مهر ۱۴۰۴', 'کارنامه نوبت اول ۱۴۰۴-۱۴۰۵'];

/**
 * A count of 0 is met at once on a screen that has not drawn yet, so each call comes after a wait
 * for something the second student's screen shows.
 */
async function nothingOfTheFirst(page: Page) {
  for (const text of first) await expect(page.getByText(text)).toHaveCount(0);
}

/**
 * The name is anchored at its start only, so a card whose label goes on after the name still
 * matches. It goes into the pattern unescaped and must hold no regular expression characters.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

test('a session ended by a 401: the next student, whose loads fail, sees nothing of the first on any screen', async ({
  page,
  demo,
}) => {
  await signInAsDemo(page);
  // The first student's report cards and profile are in memory.
  await card(page, 'کارنامه های تحصیلی').tap();
  await expect(page.getByText('کارنامه ماهانه مهر ۱۴۰۴')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'پروفایل' }).tap();
  await expect(page.getByRole('heading', { name: 'اطلاعات تحصیلی' })).toBeVisible();
  await page.goBack();

  await demo.fault('/api/mobileStudent/assignments/*', 'status401');
  await card(page, 'تکالیف درسی').tap();
  await expect(page.getByText('Session expired, please log in again.')).toBeVisible();

  // Every load of the second student fails.
  for (const path of ['mainScreen', 'reportCardList', 'viewStudent', 'getChannels', 'assignments']) {
    await demo.fault(`/api/mobileStudent/${path}/${EMPTY_PERSON_ID}`, 'html500', 3);
  }
  // The faults are in place before this sign-in, so the second student's first dashboard load
  // cannot slip through and hide leftovers.
  await signIn(page, 'empty', 'empty1234');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
  // With its load failed the dashboard counts zero in two places, where the first student had ۱۴.
  await expect(page.getByText('۰ تکلیف')).toHaveCount(2);
  await nothingOfTheFirst(page);

  await card(page, 'کارنامه های تحصیلی').tap();
  await expect(page.getByText('هنوز کارنامه\u200cای صادر نشده است')).toBeVisible();
  await nothingOfTheFirst(page);
  await page.goBack();

  await card(page, 'تکالیف درسی').tap();
  await expect(page.getByText('تکلیفی وجود ندارد')).toBeVisible();
  await page.goBack();

  await card(page, 'کانال\u200cهای اطلاع رسانی').tap();
  await expect(page.getByRole('heading', { name: 'کانال\u200cهای گفتگو' })).toBeVisible();
  // An empty list alone would also be seen during loading; without a spinner it means that the
  // load is over.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await page.goBack();

  await page.getByRole('button', { name: 'پروفایل' }).tap();
  await expect(page.getByText('اطلاعات پروفایل دریافت نشد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خروج از حساب کاربری' })).toBeVisible();
  await nothingOfTheFirst(page);
  await shot(page, 'profile-load-failed');
});

test('after sign-out, no answer of the school can be read back from the HTTP cache offline', async ({
  page,
  context,
}) => {
  const answered = new Set<string>();
  page.on('response', (response) => {
    // Listening starts before the sign-in, so the dashboard's own answers are collected as well.
    // The set keeps one entry for an address answered twice.
    if (response.url().includes('/api/mobileStudent/') && response.status() === 200) answered.add(response.url());
  });
  await signInAsDemo(page);
  await page.getByRole('button', { name: /^پیام های خصوصی/ }).tap();
  await expect(page.getByRole('heading', { name: 'پیام\u200cهای خصوصی' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'پروفایل' }).tap();
  await expect(page.getByRole('heading', { name: 'اطلاعات تحصیلی' })).toBeVisible();
  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).tap();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  // These two keep the result below from being empty for the wrong reason: with no address
  // collected, nothing would be read back and the test would prove nothing.
  expect([...answered].some((url) => url.includes('/viewStudent/'))).toBe(true);
  expect([...answered].some((url) => url.includes('/getPrivateMessages/'))).toBe(true);

  await context.setOffline(true);
  // "force-cache" takes any stored answer, however old; with none, offline, the fetch fails. The
  // read is a CORS request like the app's: the server's answers vary on Origin.
  const readBack = await page.evaluate(
    async (urls) => {
      const found: string[] = [];
      for (const url of urls) {
        try {
          await fetch(url, { cache: 'force-cache' });
          found.push(url);
        } catch {
          // Not in the cache.
        }
      }
      return found;
    },
    [...answered],
  );
  expect(readBack).toEqual([]);
});

test('no form of the page can be sent anywhere', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  const violated = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener has to be there before the submit. Nothing rejects this promise, so a form
        // that is not blocked ends the test by its time limit.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        const form = document.createElement('form');
        form.method = 'post';
        form.action = 'https://elsewhere.example/collect';
        document.body.append(form);
        form.submit();
      }),
  );
  expect(violated).toBe('form-action');
});
