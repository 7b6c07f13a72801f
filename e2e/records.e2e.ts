/*
 * Walks through the four record screens as a student would: assignments, notices, attendance and
 * the homework report, each opened from its dashboard card. `open` takes the screen's texts from
 * the table below and returns once loading has ended, so the tests can count cards at once. Routes
 * trim or change the demo server's answers where a test needs an exact number or a special text,
 * and have to be set before the list is requested. The later tests turn to failures and movement:
 * malformed answers, cards that must not jump, the show-more item frame by frame, and a list of
 * 205.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, signIn, signInAsDemo, test } from './fixtures';

/**
 * `card` is how the dashboard button's name begins, `title` the heading of the screen it opens.
 * The keys also name the screenshots.
 */
const screens = {
  assignments: { card: 'تکالیف درسی', title: 'تکالیف روزنگار دو هفته اخیر' },
  notices: { card: 'اطلاعیه های مدرسه', title: 'اطلاعیه های دوره ابتدایی' },
  attendance: { card: 'حضور و غیاب', title: 'گزارش حضور و غیاب' },
  homework: { card: 'تکالیف انجام نشده', title: 'تکالیف انجام نشده دو هفته اخیر' },
} as const;

type ScreenKey = keyof typeof screens;

/** Taps the screen's dashboard card and waits for its first card, or its empty state. */
async function open(page: Page, key: ScreenKey) {
  const { card, title } = screens[key];
  // Anchored at the start only, so the button's name may go on after the card's text.
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).tap();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  // Checked after the heading: on the dashboard a count of zero could already be true before the
  // screen had opened.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Before a screenshot: the sign-in's snack bar has gone. */
const quiet = (page: Page) => expect(page.getByRole('status')).toBeEmpty({ timeout: 6000 });

/**
 * Counts what is built in the page, which for a long list is fewer than the student has.
 */
const cards = (page: Page) => page.getByRole('article');
/** The chip holding `label`: its border carries the card's colour. */
const chip = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');
// Visible only: before a list arrives the header keeps the pill's room with a hidden one.
const pill = (page: Page) =>
  page
    .getByRole('banner')
    .getByText(/^[۰-۹]+ /)
    .filter({ visible: true });

test('assignments: twelve pages by five, deadline colours, one open card at a time', async ({ page }) => {
  // The demo student has fourteen; the journey pages through twelve.
  await page.route('**/api/mobileStudent/assignments/*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Twelve gives pages of 5, 5 and 2, so the last press brings a page that is not full.
    await route.fulfill({ response, json: { assignmentsByCourse: body.assignmentsByCourse.slice(0, 12) } });
  });
  await signInAsDemo(page);
  await open(page, 'assignments');

  await expect(cards(page)).toHaveCount(5);
  await expect(pill(page)).toHaveText('۱۲ تکلیف');
  // The number in the label decides the colour: 1 is red, 0 and -2 are orange and 4 is green. The
  // second page adds 8, which is blue.
  for (const [label, colour] of [
    ['مهلت ارائه ۱ زور', 'rgb(229, 57, 53)'],
    ['مهلت ارائه ۰ زور', 'rgb(251, 140, 0)'],
    ['مهلت ارائه -۲ زور', 'rgb(251, 140, 0)'],
    ['مهلت ارائه ۴ زور', 'rgb(67, 160, 71)'],
  ] as const) {
    await expect(chip(page, label)).toHaveCSS('border-top-color', colour);
  }
  await expect(page.getByText('۱۴۰۴/۰۹/۱۹').first()).toBeVisible();
  await quiet(page);
  await shot(page, 'assignments');
  await expectAccessible(page);

  // Matched by its first word, since the number behind it changes: with 5 of 12 shown it offers 5,
  // with 10 shown the remaining 2.
  const more = page.getByRole('button', { name: /^نمایش/ });
  await expect(more).toHaveText('نمایش ۵ تکلیف دیگر');
  await more.scrollIntoViewIfNeeded();
  await shot(page, 'assignments-show-more');
  await more.tap();
  await expect(cards(page)).toHaveCount(10);
  await expect(chip(page, 'مهلت ارائه ۸ زور')).toHaveCSS('border-top-color', 'rgb(30, 136, 229)');
  await expect(more).toHaveText('نمایش ۲ تکلیف دیگر');
  await more.tap();
  await expect(cards(page)).toHaveCount(12);
  // With nothing left to show, the button goes away instead of staying disabled.
  await expect(more).toHaveCount(0);

  // Accepts the closed and the open label alike, so the same locator still finds the button after
  // it was tapped.
  const view = (n: number) =>
    cards(page)
      .nth(n)
      .getByRole('button', { name: /^(مشاهده تکلیف|بستن)$/ });
  await view(0).tap();
  await expect(view(0)).toHaveAttribute('aria-expanded', 'true');
  await expect(cards(page).nth(0)).toContainText('تمرین‌های ۱ تا ۱۲ صفحه ۴۵');
  await view(5).tap();
  // Opening the sixth card closed the first, though it stands on another page of the list.
  await expect(view(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(view(5)).toHaveText('بستن');
  await expect(cards(page).nth(5)).toContainText('گزارش باید شامل فهرست قطعات');
  await cards(page).nth(5).scrollIntoViewIfNeeded();
  await shot(page, 'assignments-open');

  // Two assignments of one course on one day open together.
  await view(10).tap();
  await expect(view(11)).toHaveAttribute('aria-expanded', 'true');
  await expect(view(5)).toHaveAttribute('aria-expanded', 'false');
  // Either card of the pair closes both.
  await view(11).tap();
  await expect(view(10)).toHaveAttribute('aria-expanded', 'false');
  await expectAccessible(page);
});

test('assignments: the open button works by keyboard and says its state', async ({ page }) => {
  await signInAsDemo(page);
  await open(page, 'assignments');
  // Found by role alone, because its name changes with its state.
  const button = cards(page).first().getByRole('button');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveAccessibleName('بستن');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  // Follows aria-controls to the element it names. The attribute selector takes the id as it is,
  // without the escaping a # selector might need.
  const region = page.locator(`[id="${await button.getAttribute('aria-controls')}"]`);
  // A screen reader announces text that appears in a polite live region. The region therefore
  // stays in the page when the card closes, and is just emptied.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toContainText('معادله‌های درجه دوم');
  await page.keyboard.press('Space');
  await expect(button).toHaveAccessibleName('مشاهده تکلیف');
  await expect(region).toBeEmpty();
});

test('notices: titles cut after 25 code units, the date chip, paging and the home tab that pushes', async ({
  page,
}) => {
  const title26 = 'ساعت کار کتابخانه مدرسه ها';
  // One more than the limit of 25, the shortest title that must be cut. The length counts UTF-16
  // code units, as `slice` does.
  expect(title26).toHaveLength(26);
  await page.route('**/api/mobileStudent/notice', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Only the first notice is changed; the two titles checked after it are the demo's own.
    body.notices[0].title = title26;
    await route.fulfill({ response, json: body });
  });
  await signInAsDemo(page);
  await open(page, 'notices');

  await expect(pill(page)).toHaveText('۱۷ اطلاعیه');
  const titles = page.getByRole('article').getByRole('heading', { level: 2 });
  await expect(titles.nth(0)).toHaveText(`${title26.slice(0, 25)}...`);
  await expect(titles.nth(1)).toHaveText(`${'تعطیلی مدرسه در روز شنبه به دلیل آلودگی هوا'.slice(0, 25)}...`);
  // Exactly 25 code units with its four spaces, so it stays whole and gets no dots: the other side
  // of the limit.
  await expect(titles.nth(2)).toHaveText('جلسه انجمن اولیا و مربیان');
  await expect(chip(page, ' ۱۴۰۴/۰۹/۱۹').first()).toHaveCSS('border-top-color', 'rgb(30, 136, 229)');
  await cards(page).nth(1).getByRole('button', { name: 'مشاهده' }).tap();
  await expect(cards(page).nth(1)).toContainText('کلاس‌ها به صورت مجازی');
  await quiet(page);
  await shot(page, 'notices');
  await expectAccessible(page);

  // Seventeen notices by five: two presses lead from 5 to 15, where the button offers the last 2.
  const more = page.getByRole('button', { name: /^نمایش/ });
  await expect(more).toHaveText('نمایش ۵ اطلاعیه های دیگر');
  await more.tap();
  await more.tap();
  await expect(more).toHaveText('نمایش ۲ اطلاعیه های دیگر');
  await more.tap();
  await expect(cards(page)).toHaveCount(17);
  await expect(more).toHaveCount(0);

  // The notices tab is this screen; home pushes a dashboard over it, and back returns here.
  const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
  await expect(tab('اطلاعیه ها')).toHaveAttribute('aria-current', 'page');
  // Tapping the tab of the screen already open must not disturb what follows: home is still
  // reached, and one step back ends here.
  await tab('اطلاعیه ها').tap();
  await tab('خانه').tap();
  await expect(page.getByRole('button', { name: /^تکالیف درسی/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: screens.notices.title })).toBeVisible();
  // Still all seventeen: the screen lay under the dashboard and kept its pages, where a newly
  // opened one would begin with five.
  await expect(cards(page)).toHaveCount(17);
});

test('attendance: every status with its colour, lateness and early leave, seen chips', async ({ page }) => {
  await signInAsDemo(page);
  await open(page, 'attendance');
  await expect(pill(page)).toHaveText('۱۳ روز');
  await expect(cards(page)).toHaveCount(5);
  // The status text is a span directly inside an element with an inline style. That parent has the
  // coloured border, which is why the colour checks step up from here.
  const status = (n: number) => cards(page).nth(n).locator('[style] > span');
  await expect(status(0)).toHaveText('حاضر');
  // Label and value are separate pieces of text, joined without a space when the card's text is
  // read.
  await expect(cards(page).nth(1)).toContainText('تاخیر۱۰ دقیقه');
  await expect(status(2)).toHaveText('غیبت غیرموجه');
  await expect(cards(page).nth(3)).toContainText('تعجیل۲۵ دقیقه');
  await expect(status(4)).toHaveText('غیبت موجه');
  for (const [n, colour] of [
    [0, 'rgb(76, 175, 80)'],
    [2, 'rgb(244, 67, 54)'],
    [4, 'rgb(255, 152, 0)'],
  ] as const) {
    await expect(status(n).locator('..')).toHaveCSS('border-top-color', colour);
  }
  // The first record has not been seen and so carries no chip at all; the second one does.
  await expect(cards(page).nth(0).getByText('مشاهده شده')).toHaveCount(0);
  await expect(cards(page).nth(1).getByText('مشاهده شده')).toBeVisible();
  await quiet(page);
  await shot(page, 'attendance');
  await expectAccessible(page);

  // This button states no number, unlike those of the assignments and notices. Thirteen days come
  // as 5, 10 and 13.
  await page.getByRole('button', { name: 'نمایش بیشتر' }).tap();
  await expect(cards(page)).toHaveCount(10);
  // Lateness and early leave can fall on the same day, and the card then gives both.
  await expect(cards(page).nth(5)).toContainText('تاخیر۵ دقیقه');
  await expect(cards(page).nth(5)).toContainText('تعجیل۳۰ دقیقه');
  await expect(status(7)).toHaveText('ثبت نشده');
  await expect(status(7).locator('..')).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
  await cards(page).nth(5).scrollIntoViewIfNeeded();
  await shot(page, 'attendance-more');
  await page.getByRole('button', { name: 'نمایش بیشتر' }).scrollIntoViewIfNeeded();
  await shot(page, 'attendance-show-more');
  await page.getByRole('button', { name: 'نمایش بیشتر' }).tap();
  await expect(cards(page)).toHaveCount(13);
  await expect(page.getByRole('button', { name: 'نمایش بیشتر' })).toHaveCount(0);
});

test('homework report: statuses in every spelling, all at once; home clears the stack', async ({ page }) => {
  await signInAsDemo(page);
  await open(page, 'homework');
  await expect(pill(page)).toHaveText('۸ تکلیف');
  // All eight at once: this report has no paging, and the check for a show-more button further
  // down finds none.
  await expect(cards(page)).toHaveCount(8);
  // The demo's records spell these statuses in different ways. The list gives the label expected
  // on each card by position, so the order is checked too.
  const labels = ['انجام نشده', 'ناقص', 'ناقص', 'انجام نشده', 'ناقص', 'انجام نشده', 'تأخیر در تحویل', 'ناقص'];
  for (const [n, label] of labels.entries()) await expect(cards(page).nth(n)).toContainText(label);
  await expect(chip(page, 'تأخیر در تحویل')).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
  await expect(chip(page, 'ناقص').first()).toHaveCSS('border-top-color', 'rgb(255, 152, 0)');
  await expect(chip(page, 'انجام نشده').first()).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  await expect(page.getByRole('button', { name: /^نمایش/ })).toHaveCount(0);
  await quiet(page);
  await shot(page, 'homework-report');
  await cards(page).nth(3).scrollIntoViewIfNeeded();
  await shot(page, 'homework-report-long');
  await expectAccessible(page);

  // Channels opens on top, as from the dashboard; home leaves a new dashboard alone on the stack.
  const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
  await tab('کانال\u200cها').tap();
  await expect(page.getByRole('heading', { level: 1, name: 'کانال\u200cهای گفتگو' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: screens.homework.title })).toBeVisible();
  // Unlike on the notices screen, home does not leave this screen underneath: its heading and the
  // back button must both be gone.
  await tab('خانه').tap();
  await expect(page.getByRole('button', { name: /^تکالیف درسی/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: screens.homework.title })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
});

test('the empty account: every record screen shows its empty state and no count', async ({ page }) => {
  // Signs in by hand, as `signInAsDemo` is for the other student.
  await page.goto('/');
  await signIn(page, 'empty', 'empty1234');
  await expect(page.getByText('نرگس کاظمی')).toBeVisible();
  for (const [key, text] of [
    ['assignments', 'تکلیفی وجود ندارد'],
    ['notices', 'اطلاعیه ای وجود ندارد'],
    ['attendance', 'هیچ گزارشی یافت نشد'],
    ['homework', 'آفرین!'],
  ] as const) {
    await open(page, key);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // No pill at all, rather than one that says zero.
    await expect(pill(page)).toHaveCount(0);
    await quiet(page);
    await shot(page, `${key}-empty`);
    await expectAccessible(page);
    // Back to the dashboard, where the next round's `open` looks for its card.
    await page.goBack();
    await expect(page.getByRole('button', { name: /^تکالیف درسی/ })).toBeVisible();
  }
});

// For each screen, the request to spoil and the message that has to follow. The message names the
// type, the field, and the kind of value expected and received.
for (const [key, path, text] of [
  [
    'assignments',
    '/api/mobileStudent/assignments/*',
    'پاسخ سرور نامعتبر است: Assignment.deadline: expected number, got string',
  ],
  ['notices', '/api/mobileStudent/notice', 'پاسخ سرور نامعتبر است: Notice.title: expected string, got number'],
  [
    'attendance',
    '/api/mobileStudent/attendanceReport/*',
    'پاسخ سرور نامعتبر است: Attendance.delay: expected number, got string',
  ],
  [
    'homework',
    '/api/mobileStudent/homeworksReport/*',
    'پاسخ سرور نامعتبر است: HomeworkReport.courseName: expected string, got number',
  ],
] as const) {
  test(`${key}: a malformed answer shows its failure and keeps the list shown before`, async ({ page, demo }) => {
    const errors: string[] = [];
    // Collects errors nobody caught: a malformed answer has to end in a message, not in an
    // exception.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAsDemo(page);
    await open(page, key);
    // Remembered from the good answer, to be compared after the bad one.
    const first = await cards(page).first().textContent();
    await page.goBack();
    // Set between the two visits: the first one fills the list, and the second one asks again and
    // gets the wrong type.
    await demo.fault(path, 'wrongType');
    await open(page, key);
    await expect(page.getByRole('status')).toHaveText(text);
    await expect(page.getByRole('status').locator('div')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    // The earlier list is still there, although the new answer could not be read.
    await expect(cards(page).first()).toHaveText(first ?? '');
    if (key === 'assignments') await shot(page, 'assignments-malformed');
    expect(errors).toEqual([]);
  });
}

for (const [key, route, listKey, field, view] of [
  ['assignments', '**/api/mobileStudent/assignments/*', 'assignmentsByCourse', 'assignment', 'مشاهده تکلیف'],
  ['notices', '**/api/mobileStudent/notice', 'notices', 'content', 'مشاهده'],
] as const) {
  test(`${key}: a tapped card stays where the finger was when a long open card above it closes`, async ({ page }) => {
    // The pattern comes from the table; inside the handler the same name means the intercepted
    // request.
    await page.route(route, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Forty lines for the first card, so that open it is far taller than the screen and closing
      // it takes away much height above the next card.
      body[listKey][0][field] = Array.from(
        { length: 40 },
        (_, i) => `بند ${i + 1} از متنی بلند که چند خط می‌گیرد.`,
      ).join('\n');
      await route.fulfill({ response, json: body });
    });
    await signInAsDemo(page);
    await open(page, key);
    await cards(page).nth(0).getByRole('button', { name: view }).tap();
    await expect(cards(page).nth(0).getByRole('button', { name: 'بستن' })).toBeVisible();

    // Scrolled until only the last lines of the long card show above the next one.
    const scroller = page.getByRole('region', { name: screens[key].title });
    await scroller.evaluate(
      (element, card) => {
        const box = element.getBoundingClientRect();
        // Leaves the long card's end 120 px below the list's upper edge. With that edge at 100 and
        // the card ending at 2000, the list scrolls by 1780 and the card then ends at 220.
        element.scrollTop += (card?.getBoundingClientRect().bottom ?? 0) - box.top - 120;
      },
      await cards(page).nth(0).elementHandle(),
    );
    const tapped = cards(page).nth(1);
    // Without a box the value is NaN, and the comparison below fails instead of passing by chance.
    const before = (await tapped.boundingBox())?.y ?? Number.NaN;

    // One tap does two things: it opens this card and closes the long one above. Unless the scroll
    // position is corrected by the lost height, the tapped card would leap upwards.
    await tapped.getByRole('button', { name: view }).tap();
    await expect(tapped.getByRole('button', { name: 'بستن' })).toBeVisible();
    await expect(cards(page).nth(0).getByRole('button', { name: view })).toBeVisible();
    const after = (await tapped.boundingBox())?.y ?? Number.NaN;
    // Less than two pixels leaves room for rounding in the layout.
    expect(Math.abs(after - before)).toBeLessThan(2);
    await expect(tapped.getByRole('button', { name: 'بستن' })).toBeInViewport();
  });
}

/** Each frame from now on: the rows drawn and where the show-more item is, if drawn. */
const watchShowMore = (page: Page) =>
  page.evaluate(() => {
    const frames: { rows: number; lastBottom: number; more: number | null }[] = [];
    // The window keeps the same array that the frames are pushed to, so a later `evaluate` can
    // read it.
    (window as unknown as { showMoreFrames: typeof frames }).showMoreFrames = frames;
    const frame = () => {
      // Looked up anew in every frame, since the list's screen may not exist yet when the watching
      // starts.
      const top = document.querySelector('[data-top]');
      const rows = top ? [...top.querySelectorAll('[role=listitem]')] : [];
      const more = top
        ? [...top.querySelectorAll('button')].find((b) => b.textContent?.startsWith('نمایش'))
        : undefined;
      // Frames with neither a row nor the button are not recorded, so waiting for the list uses up
      // none of the 120.
      if (rows.length > 0 || more) {
        frames.push({
          rows: rows.length,
          lastBottom: rows.at(-1)?.getBoundingClientRect().bottom ?? 0,
          more: more ? more.getBoundingClientRect().top : null,
        });
      }
      // Ends by itself after 120 recorded frames, about two seconds at 60 a second.
      if (frames.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

for (const key of ['assignments', 'attendance'] as const) {
  test(`${key}: the show-more item appears once, under every card that shows, and stays put`, async ({ page }) => {
    await signInAsDemo(page);
    // A slower phone widens the frames in which the cards after the first screen are still to come.
    const cdp = await page.context().newCDPSession(page);
    // Runs the page's scripts four times slower, from before the list is opened.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Started before the tap, so that the list's very first frames are caught.
    await watchShowMore(page);
    await open(page, key);
    await page.waitForFunction(() => (window as unknown as { showMoreFrames: unknown[] }).showMoreFrames.length >= 120);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { showMoreFrames: { rows: number; lastBottom: number; more: number | null }[] })
          .showMoreFrames,
    );
    const withMore = frames.filter((f) => f.more !== null);
    expect(withMore.length).toBeGreaterThan(0);
    // Once there, it stays: never drawn, then gone, then drawn again.
    const first = frames.findIndex((f) => f.more !== null);
    // From its first appearance to the end of the recording no frame may lack it.
    expect(frames.slice(first).every((f) => f.more !== null)).toBe(true);
    for (const f of withMore) {
      // The button may come only when the whole first page of five is drawn; earlier, the cards
      // still to come would push it down.
      expect(f.rows).toBe(5);
      expect(f.more ?? 0).toBeGreaterThanOrEqual(f.lastBottom - 0.5);
      // Every frame is compared with the first that had the button, so a slow drift shows up as
      // well as a jump.
      expect(f.more).toBe(withMore[0]?.more);
    }
  });
}

test('assignments: after forty presses the cards keep their order, the keyboard walks them, few are built', async ({
  page,
}) => {
  // Triples the test's timeout, for the forty presses and the long scroll.
  test.slow();
  await page.goto('/');
  await signIn(page, 'bulk', 'bulk1234');
  await open(page, 'assignments');
  const more = page.getByRole('button', { name: /^نمایش/ });
  for (let press = 1; press <= 40; press++) {
    // Each press has to bring its page before the next one: the first waits for position 10, the
    // fortieth for 205.
    await more.click();
    await expect(page.locator(`[aria-posinset="${5 + 5 * press}"]`)).toBeAttached();
  }
  const rows = page.getByRole('listitem');
  // The full number is announced although only part of the rows exist in the page.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '205');
  // A windowed list: the cards far from the view are not built.
  expect(await cards(page).count()).toBeLessThan(100);

  // Scrolled top to bottom: every built card in its place, in document order, the demo's order.
  const courses = [
    'ریاضی ۱',
    'فیزیک',
    'دانش فنی پایه',
    'زبان انگلیسی ۱',
    'فارسی ۱',
    'نصب و راه‌اندازی سیستم‌های رایانه‌ای',
    'تولید محتوای الکترونیکی',
    'عربی ۱',
    'دین و زندگی ۱',
    'نگارش ۱',
  ];
  const scroller = page.getByRole('region', { name: screens.assignments.title });
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  // Positions met on the way down. As rows come and go, no single look can show all of them.
  const seen = new Set<number>();
  // One pixel of tolerance, because the scroll position may be a fraction.
  const atEnd = () =>
    scroller.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  await page.waitForTimeout(300);
  // The limit of 400 steps keeps the loop finite should the end never be reached.
  for (let step = 0; step < 400 && !(await atEnd()); step++) {
    const built = await rows.evaluateAll((items) =>
      items.map((item) => [Number(item.getAttribute('aria-posinset')), item.querySelector('h2')?.textContent ?? '']),
    );
    const positions = built.map(([position]) => position as number);
    // In document order; pages still to be built or let go may leave gaps for a frame or two.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // No position twice: a row must not be built in two places at the same time.
    expect(new Set(positions).size).toBe(positions.length);
    for (const [position, title] of built) {
      // The ten courses repeat in this order. Position 23 gives index 22, and 22 % 10 is 2, so the
      // third course is expected.
      expect(title).toBe(courses[((position as number) - 1) % courses.length]);
      seen.add(position as number);
    }
    await scroller.evaluate((element) => {
      // Moves on by one full view, so no part of the list is passed over.
      element.scrollTop += element.clientHeight;
    });
    await page.waitForTimeout(100);
  }
  // The loop stops on reaching the end without reading the rows there, so they are added here.
  for (const position of await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-posinset')))) {
    seen.add(Number(position));
  }
  // Each of the 205 cards was built at some point.
  expect(seen.size).toBe(205);
  // The show-more item follows the last card.
  const lastBottom = (await rows.last().boundingBox())?.y ?? Number.NaN;
  expect((await more.boundingBox())?.y ?? Number.NaN).toBeGreaterThan(lastBottom);

  // From the first card's button, Tab goes through the cards' buttons one by one, built as it
  // goes, at the pace of a held key (about 16 a second).
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await cards(page).first().getByRole('button').focus();
  // One Tab per card: thirty presses from the first card end on the thirty-first. Rows further
  // down must be built in time, or the focus would leave the list.
  for (let tab = 1; tab <= 30; tab++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(60);
  }
  // Goes from the focused button up to its row, whose position tells which card it belongs to.
  const focused = await page.evaluate(() =>
    document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'),
  );
  expect(focused).toBe('31');
  // The focused card must also have been scrolled into view, not merely built.
  await expect(page.locator(':focus')).toBeInViewport();
});
