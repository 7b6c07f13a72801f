/*
 * Checks that the app holds still when something arrives late or is interrupted: an answer, a
 * font, a reload, a finger that starts to scroll, a closing dialog. The tests that depend on
 * timing hold the matching requests in the browser, look at the screen in its waiting state,
 * release the answer and look again. Layout is judged by comparing boxes measured before and
 * after, so the first measurement must be taken while the answer is still held.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signIn, signInAsDemo, test } from './fixtures';

const assignments = '**/api/mobileStudent/assignments/*';
const assignmentsCard = (page: Page) => page.getByRole('main').getByRole('button', { name: /^تکالیف درسی/ });
/**
 * Keeps lookups to the screen on top, so that the same text or button on another screen still in
 * the document is not matched.
 */
const top = (page: Page) => page.locator('[data-top]');

/** Holds the answers to `pattern` until the returned function is called with what to do. */
async function holdAnswers(page: Page, pattern: string) {
  // The empty function only fills the variable until the promise's executor, which runs at once,
  // puts the real resolver in its place.
  let release: (answer: 'msg400' | 'lost' | 'normal') => void = () => undefined;
  const released = new Promise<'msg400' | 'lost' | 'normal'>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    // All matching requests wait on this one promise. The first call of the returned function
    // answers every held request, later requests get the same answer without waiting, and further
    // calls change nothing.
    const answer = await released;
    if (answer === 'lost') await route.abort('connectionfailed');
    else if (answer === 'msg400') await route.fulfill({ status: 400, json: { msg: 'پاسخ دیرهنگام' } });
    else await route.continue();
  });
  return release;
}

/** The snack bar on screen ends above the bottom bar of the page seen. */
async function expectAboveTabs(page: Page, text: string) {
  await expect(page.getByRole('status')).toHaveText(text);
  const [bar, tabs] = await Promise.all([
    page.getByRole('status').locator('div').boundingBox(),
    top(page).locator('[data-bottom-bar]').boundingBox(),
  ]);
  // Half a pixel is allowed for fractional layout: a bar at y 700 with a height of 48 ends at 748,
  // so the tabs may start at 747.5 but not higher.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((tabs?.y ?? 0) + 0.5);
}

test('steadiness: after a reload on a pushed screen, one back press leaves the app', async ({ page }) => {
  // Gives the history an entry before the app. If the reload left an entry for the pushed screen
  // behind, the single back press would stay in the app instead of reaching this address.
  await page.goto('/robots.txt');
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await assignmentsCard(page).tap();
  await expect(top(page).getByRole('heading', { level: 1, name: 'تکالیف روزنگار دو هفته اخیر' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/robots\.txt$/);
});

for (const answer of ['msg400', 'lost'] as const) {
  test(`steadiness: a late ${answer} for a screen already left changes nothing`, async ({ page }) => {
    await signInAsDemo(page);
    const release = await holdAnswers(page, assignments);
    await assignmentsCard(page).tap();
    // The spinner shows that the load has begun, so an answer is still owed when the screen is
    // left.
    await expect(top(page).getByRole('progressbar')).toBeVisible();
    await top(page).getByRole('button', { name: 'بازگشت' }).tap();
    await expect(top(page).getByText('سارا محمدی')).toBeVisible();
    release(answer);
    // The expected outcome is that nothing happens, which gives no event to wait for; the fixed
    // second lets a wrong message appear before the checks.
    await page.waitForTimeout(1000);
    await expect(page.getByText('پاسخ دیرهنگام')).toHaveCount(0);
    await expect(page.getByText('اتصال برقرار نیست')).toHaveCount(0);
    await expect(top(page).getByText('سارا محمدی')).toBeVisible();
  });
}

test('steadiness: a touch that moves 120 px from a card sends no request and opens nothing', async ({ page, demo }) => {
  await signInAsDemo(page);
  // The feature screens' code is here, so that a press would start its screen's request.
  await page.waitForTimeout(2500);
  const box = await assignmentsCard(page).boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Sent back to back, as a finger starting a scroll moves at once (the session keeps their order).
  const moves = [0, 1, 2, 3, 4, 5, 6].map((step) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: step === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x, y: y - step * 20 }],
    }),
  );
  await Promise.all(moves);
  // The list is empty because the finger is no longer on the screen when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(2500);
  expect((await demo.requests()).filter((r) => r.path.startsWith('/api/mobileStudent/assignments/'))).toEqual([]);
  await expect(top(page).getByText('سارا محمدی')).toBeVisible();

  // A real tap still starts it on the press, once.
  await assignmentsCard(page).tap();
  await expect(top(page).getByRole('article').first()).toBeVisible();
  expect((await demo.requests()).filter((r) => r.path.startsWith('/api/mobileStudent/assignments/'))).toHaveLength(1);
});

test('steadiness: a snack bar stays above the tabs as a dialog or a sheet closes', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'خروج' }).tap();
  // Cancelling keeps the session, so the message of the sign-in is still up while the dialog goes
  // away.
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).tap();
  await expectAboveTabs(page, 'Logged in');

  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await top(page).getByRole('article').first().waitFor();
  await top(page).getByRole('button', { name: 'پاسخ' }).first().tap();
  await page.getByRole('dialog').getByRole('textbox').fill('چشم، ممنون.');
  await page.getByRole('dialog').getByRole('button', { name: 'ارسال پاسخ' }).tap();
  await expectAboveTabs(page, 'پاسخ شما با موفقیت ارسال شد');

  await top(page).getByRole('button', { name: 'پیام جدید' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'زهرا کریمی' }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('سلام، فردا می‌آیم.');
  await page.getByRole('dialog').getByRole('button', { name: 'ارسال پیام' }).tap();
  await expectAboveTabs(page, 'پیام شما با موفقیت ارسال شد');
});

for (const width of [390, 360, 320]) {
  test(`steadiness: at ${width} px the header keeps its height while the list and its pill arrive`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signInAsDemo(page);
    const release = await holdAnswers(page, assignments);
    await assignmentsCard(page).tap();
    const header = top(page).locator(':scope > div > header');
    await expect(top(page).getByRole('progressbar')).toBeVisible();
    // Measured with the answer held, so neither the list nor the pill is there yet.
    const before = await header.boundingBox();
    release('normal');
    await expect(top(page).getByText('۱۴ تکلیف', { exact: true })).toBeVisible();
    const after = await header.boundingBox();
    expect(Math.abs((after?.height ?? 0) - (before?.height ?? 0))).toBeLessThanOrEqual(1);
  });
}

for (const width of [390, 320]) {
  test(`steadiness: at ${width} px the font's arrival moves nothing on the sign-in form`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    // Set before the page is opened, so no font file gets through and the first boxes are those of
    // the fallback font.
    const release = await holdAnswers(page, '**/*.woff2');
    await page.goto('/');
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-app'));
    const boxes = () =>
      page.evaluate(() =>
        ['img', 'h1', 'p', 'label', 'input', 'button[type="submit"]'].flatMap((selector) =>
          Array.from(document.querySelectorAll(`main ${selector}`), (element) => {
            // Rounded because the two lists are compared exactly: 100.2 and 100.4 both become 100,
            // while a shift of a whole pixel shows.
            const { y, height } = element.getBoundingClientRect();
            return { selector, y: Math.round(y), height: Math.round(height) };
          }),
        ),
      );
    const before = await boxes();
    release('normal');
    await page.waitForFunction(
      () => document.fonts.check('700 21px Dirooz', 'ویرنا') && document.fonts.status === 'loaded',
    );
    // The set's own status only says that no load is under way. A face that was never asked for
    // stays unloaded, so each face is checked too.
    await page.waitForFunction(() => Array.from(document.fonts).every((face) => face.status === 'loaded'));
    expect(await boxes()).toEqual(before);
    await shot(page, `sign-in-font-${width}`);
  });
}

test('steadiness: an empty name keeps its line in the dashboard header', async ({ page }) => {
  await signInAsDemo(page);
  const header = top(page).locator(':scope > div > header');
  const named = await header.boundingBox();
  await page.route('**/api/mobileStudent/mainScreen/*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { mainScreenData?: Record<string, unknown> } & Record<string, unknown>;
    // Only the name is blanked in the real answer, whether the fields sit under mainScreenData or
    // at the top level, so the rest of the dashboard stays as it was measured.
    Object.assign(body.mainScreenData ?? body, { fullname: '' });
    await route.fulfill({ response: answer, json: body });
  });
  await page.reload();
  await expect(top(page).getByText('۱۴ تکلیف')).toBeVisible();
  await expect(top(page).getByText('سارا محمدی')).toHaveCount(0);
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px.
  expect((await header.boundingBox())?.height).toBeCloseTo(named?.height ?? 0, 0);
});
