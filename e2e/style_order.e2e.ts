/*
 * Finds layout that depends on the order in which the screens' styles were loaded. Each screen is
 * first measured in a newly loaded page, then all are visited in a single page without a reload,
 * and then each is opened and measured again there. Both measurements list the boxes by the same
 * selectors, so they can be compared by position, with 1 px of tolerance.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signInAsDemo, test } from './fixtures';

// Each screen as the dashboard opens it: a card, or the profile's tab.
const screens = [
  { name: 'dashboard', open: null },
  { name: 'attendance', open: 'حضور و غیاب' },
  { name: 'assignments', open: 'تکالیف درسی' },
  { name: 'report-cards', open: 'کارنامه های تحصیلی' },
  { name: 'homework', open: 'تکالیف انجام نشده' },
  { name: 'channels', open: 'کانال\u200cهای اطلاع رسانی' },
  { name: 'private-messages', open: 'پیام های خصوصی' },
  { name: 'notices', open: 'اطلاعیه های مدرسه' },
  { name: 'profile', open: 'tab' },
] as const;

type Screen = (typeof screens)[number];

// The boxes a shared rule winning by load order moved: the floating button, the photo badge,
// the bars, the header and its title.
const keyBoxes = [
  ':scope > div > header',
  ':scope > div > header h1',
  ':scope > div > header img',
  ':scope > div > [data-bottom-bar]',
  ':scope > div > [data-bottom-bar] button',
  ':scope > div > main > button',
  'button[aria-label="تغییر عکس پروفایل"]',
];

async function open(page: Page, screen: Screen): Promise<void> {
  // A name given as a string matches any part of the label, so a card with more text after its
  // name is found.
  if (screen.open === 'tab') await page.getByRole('button', { name: 'پروفایل' }).tap();
  else if (screen.open !== null) await page.getByRole('main').getByRole('button', { name: screen.open }).tap();
  await expect(page.locator('[data-top] header h1')).toBeVisible();
  await expect(page.locator('[data-top] [role="progressbar"]')).toHaveCount(0);
  // Grow-ins and fades over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function back(page: Page, screen: Screen): Promise<void> {
  // The dashboard was not opened from anywhere, so it has no way back to take.
  if (screen.open === null) return;
  await page.locator('[data-top]').getByRole('button', { name: 'بازگشت' }).tap();
  await expect(page.locator('[data-top]').getByText('هنرستان', { exact: true })).toBeVisible();
}

function measure(page: Page) {
  return page.evaluate((selectors) => {
    const top = document.querySelector('[data-top]');
    if (!top) throw new Error('no page on top');
    // Gives one list per selector, in the order of keyBoxes and empty where nothing matches, so
    // equal indexes mean the same selector in both measurements.
    return selectors.map((selector) =>
      Array.from(top.querySelectorAll(selector), (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { selector, x, y, width, height };
      }),
    );
  }, keyBoxes);
}

test('styles: every screen has the same key boxes fresh and after every other screen has been visited', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const entryStyles: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/index-[^/]*\.css$/.test(request.url())) entryStyles.push(request.url());
  });
  await signInAsDemo(page);
  const fresh = new Map<string, Awaited<ReturnType<typeof measure>>>();
  for (const screen of screens) {
    // A page loaded anew (the sign-in is stored): only this screen's code has arrived.
    await page.goto('/');
    await expect(page.getByText('سارا محمدی')).toBeVisible();
    await open(page, screen);
    fresh.set(screen.name, await measure(page));
  }

  // The last full load of the test: from here the styles of every visited screen gather in one
  // document, and another load would drop them.
  await page.goto('/');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  for (const screen of screens) {
    await open(page, screen);
    await back(page, screen);
  }
  for (const screen of screens) {
    await open(page, screen);
    const after = await measure(page);
    await shot(page, `style-order-${screen.name}`);
    const before = fresh.get(screen.name) ?? [];
    // The counts come first because the loop below walks only the later boxes and would not notice
    // one that has disappeared.
    expect(
      after.map((boxes) => boxes.length),
      screen.name,
    ).toEqual(before.map((boxes) => boxes.length));
    for (const [index, boxes] of after.entries()) {
      for (const [n, box] of boxes.entries()) {
        const was = before[index]?.[n];
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs(box[side] - (was?.[side] ?? Number.NaN)),
            `${screen.name} ${box.selector} ${side}`,
          ).toBeLessThanOrEqual(1);
        }
      }
    }
    await back(page, screen);
  }
  // The inlined entry styles are never fetched again, nor appended after the features' own.
  expect(entryStyles).toEqual([]);
  await expect(page.locator('link[rel="stylesheet"][href*="/assets/index-"]:not([disabled])')).toHaveCount(0);
});
