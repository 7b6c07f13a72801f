/*
 * Drives the channel screens in a phone-sized browser against the demo server, from the
 * dashboard's unread badge to a channel's messages and the attachments they open. Each test signs
 * in, reaches the list through `openChannels`, and then finds things inside the top screen by
 * title, because covered screens stay in the page. The evidence comes from three places: what is
 * drawn, the server's own log of requests, and the `window.open` calls recorded in the page. Where
 * the demo data lacks a case, a route supplies the answer and has to be in place before the screen
 * that asks for it opens.
 */
import type { Page } from '@playwright/test';
import { DEMO_PERSON_ID } from '../demo/accounts';
import { encodePng } from '../demo/png';
import { expect, expectAccessible, shot, signIn, signInAsDemo, test } from './fixtures';

// Attachments leave the app through window.open: record what it is handed instead.
test.beforeEach(async ({ page }) => {
  // An init script runs again in each new document, before the app's own code, so the record
  // starts empty after every `goto` or reload. Returning null is also what a real `window.open`
  // gives when asked for `noopener`.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
const top = (page: Page) => page.locator('[data-top]');
/**
 * The exact match matters: by default a name matches as a substring, so 'یادآوری تکلیف 1' would
 * also find a title ending in 10 or 51.
 */
const card = (page: Page, title: string) =>
  top(page).locator('article', { has: page.getByRole('heading', { name: title, exact: true }) });
const channelCard = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name });

/**
 * Needs the dashboard on screen, since it starts from a card there. Waiting for the heading keeps
 * later lookups in `top` from searching the screen that is being left.
 */
async function openChannels(page: Page) {
  await page.getByRole('button', { name: /کانال‌های اطلاع رسانی/ }).tap();
  await expect(top(page).getByRole('heading', { name: 'کانال\u200cهای گفتگو' })).toBeVisible();
}

/** A real finger pulling the list down from the top. */
async function pullToRefresh(page: Page) {
  // Raw touch input goes through Chromium's own protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // 195 is the middle of the 390 px wide phone.
  const point = (y: number) => ({ touchPoints: [{ x: 195, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(380) });
  // Ten moves of 25 px carry the finger from y = 380 to y = 630, a drag of 250 px that still ends
  // inside the 844 px high screen.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(380 + step * 25) });
  }
  // A touch end lists the fingers still down, hence the empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the message list until `title` is on screen. */
async function scrollTo(page: Page, title: string) {
  // Scrolls down only, so the message must be below the current position or already drawn.
  // `isVisible` answers at once and is true for a card that is drawn but outside the window. The
  // loop therefore ends when the card exists, after 60 × 300 = 18000 px at most.
  const area = top(page).locator('[data-refresh-area]');
  for (let i = 0; i < 60 && !(await card(page, title).isVisible()); i++) {
    await area.evaluate((element) => element.scrollBy(0, 300));
    // Gives the list time to draw the messages that the last step brought near.
    await page.waitForTimeout(50);
  }
  // Brings a card that is drawn but off screen into view. If the loop ran out without finding it,
  // this call waits and then fails the test.
  await card(page, title).scrollIntoViewIfNeeded();
}

/**
 * Waits until the card's single picture is really decoded. `complete` alone is not enough: it is
 * also true for a picture that failed, whose `naturalWidth` is 0.
 */
const loaded = (page: Page, title: string) =>
  expect
    .poll(() =>
      card(page, title)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

test('reading a channel: badges, unread colours, counters lowered without a new request', async ({ page, demo }) => {
  await signInAsDemo(page);
  // The dashboard's 5 is the sum of the two channel badges checked below, 2 and 3.
  await expect(page.getByText('۵ پیام\u200cهای جدید')).toBeVisible();
  await openChannels(page);
  await expect(top(page).getByText('۴ کانال')).toBeVisible();
  await expect(channelCard(page, /اطلاع‌رسانی هنرستان/)).toContainText('۲');
  // The name is cut after 25 characters, counting the spaces and the zero-width non-joiner, and
  // then gets three dots.
  await expect(top(page).getByText('کلاس نصب و راه‌اندازی سیس...', { exact: true })).toBeVisible();
  await expect(channelCard(page, /^کلاس نصب/)).toContainText('۳');
  await shot(page, 'channels');
  await expectAccessible(page);

  await channelCard(page, /اطلاع‌رسانی هنرستان/).tap();
  await expect(top(page).getByText('۶ پیام')).toBeVisible();
  await expect(card(page, 'برنامه امتحانات نوبت اول')).toHaveAttribute('data-unread');
  await expect(card(page, 'ثبت‌نام مسابقات ملی مهارت')).not.toHaveAttribute('data-unread');
  await loaded(page, 'عکس‌های مراسم صبحگاه');
  await shot(page, 'channel-messages');
  await expectAccessible(page);
  await scrollTo(page, 'آغاز کلاس‌های جبرانی');
  await expect(card(page, 'یادآوری جلسه اولیا')).toContainText('بدون نام');
  await shot(page, 'channel-messages-read');

  // Joined, this is the 24-character id of the channel just opened. In the path it comes first,
  // followed by the person's id.
  const channelId = '6650f1c200000015' + '00000001';
  expect((await demo.requests()).map((r) => r.path)).toContain(
    `/api/mobileStudent/getChannelMessages/${channelId}/${DEMO_PERSON_ID}`,
  );
  // Counted once the messages have arrived, so their request is included. Only `/api/` paths
  // count, because pictures may still be loading while the test goes back.
  const before = (await demo.requests()).filter((r) => r.path.startsWith('/api/')).length;
  await top(page).getByRole('button', { name: 'بازگشت' }).tap();
  // Only the channel that was read loses its badge; the other one keeps its 3.
  await expect(channelCard(page, /اطلاع‌رسانی هنرستان/)).not.toContainText('۲');
  await expect(channelCard(page, /^کلاس نصب/)).toContainText('۳');
  await shot(page, 'channels-after-reading');
  await top(page).getByRole('button', { name: 'بازگشت' }).tap();
  // 5 − 2 = 3, worked out in the app: the next check finds no API request since `before`.
  await expect(page.getByText('۳ پیام\u200cهای جدید')).toBeVisible();
  expect((await demo.requests()).filter((r) => r.path.startsWith('/api/')).length).toBe(before);
});

test('attachments: pictures, the video tile and file rows open the addresses RFC 3986 gives', async ({ page }) => {
  await signInAsDemo(page);
  const base = new URL(process.env.E2E_DEMO_URL ?? '').origin;
  await openChannels(page);
  await channelCard(page, /اطلاع‌رسانی هنرستان/).tap();

  // Compares the newest call with all its arguments, so a changed target or a lost `noopener`
  // fails too. Polling cannot be satisfied by the previous tap, because each address expected in
  // this test differs from the one before it.
  const expectOpened = async (url: string) =>
    expect.poll(async () => (await opened(page)).at(-1)).toEqual([url, '_blank', 'noopener,noreferrer']);
  // A relative path goes under the server's root; so does a rooted one; a full URL stays.
  await loaded(page, 'عکس‌های مراسم صبحگاه');
  await card(page, 'عکس‌های مراسم صبحگاه').getByRole('button', { name: 'school-yard.png' }).tap();
  await expectOpened(`${base}/uploads/channels/school-yard.png`);
  await card(page, 'برنامه امتحانات نوبت اول').getByRole('button', { name: 'دانلود فایل' }).tap();
  await expectOpened(`${base}/files/exam-schedule.pdf`);
  await card(page, 'ثبت‌نام مسابقات ملی مهارت').getByRole('button', { name: 'دانلود فایل' }).tap();
  await expectOpened('https://example.com/skills-competition');
  await scrollTo(page, 'راهنمای تکلیف کارگاه');
  await card(page, 'راهنمای تکلیف کارگاه').getByRole('button', { name: 'دانلود فایل' }).tap();
  // The query string has to survive when the path is resolved against the server.
  await expectOpened(`${base}/files/homework-guide.pdf?download=1`);

  await top(page).getByRole('button', { name: 'بازگشت' }).tap();
  await channelCard(page, /^کلاس نصب/).tap();
  await expect(card(page, 'عکس کلاس')).toBeVisible();
  await loaded(page, 'عکس کلاس');
  await shot(page, 'channel-video-zip-jpg');
  await card(page, 'فیلم آموزشی سرهم کردن رایانه').getByRole('button', { name: 'نمایش ویدیو' }).tap();
  await expectOpened('https://example.com/media/pc-assembly.mp4');
  await card(page, 'فهرست قطعات کارگاه').getByRole('button', { name: 'دانلود فایل' }).tap();
  await expectOpened(`${base}/files/workshop-parts.zip`);
  // The upper-case extension still counts as a picture: the card shows an image button rather than
  // a download row.
  await card(page, 'عکس کلاس').getByRole('button', { name: 'class-photo.JPG' }).tap();
  await expectOpened(`${base}/uploads/channels/class-photo.JPG`);
  await expectAccessible(page);
});

test('unusual attachments: a missing picture, a script link, unknown kinds and a bad address', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'bulk', 'bulk1234');
  await openChannels(page);
  await channelCard(page, /پیوست‌های نامعمول/).tap();
  const removed = card(page, 'عکسی که پاک شده');
  await expect(removed.getByText('فایل پیوست')).toBeVisible();
  // The failed picture must be taken out altogether, leaving the plain attachment row and no
  // broken image.
  await expect(removed.locator('img')).toHaveCount(0);
  // The row looks the same for an address that will be refused; the refusal comes only on the tap.
  for (const title of ['پیوند اسکریپت', 'سند ورد', 'فایل فشرده', 'نشانی نادرست']) {
    await expect(card(page, title).getByRole('button', { name: 'دانلود فایل' })).toBeVisible();
  }
  await shot(page, 'channel-unusual-attachments');
  await card(page, 'پیوند اسکریپت').getByRole('button', { name: 'دانلود فایل' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'امکان باز کردن این پیوست وجود ندارد' })).toBeVisible();
  await card(page, 'نشانی نادرست').getByRole('button', { name: 'دانلود فایل' }).tap();
  await card(page, 'سند ورد').getByRole('button', { name: 'دانلود فایل' }).tap();
  const base = new URL(process.env.E2E_DEMO_URL ?? '').origin;
  // The whole list is compared, not just its last entry. One call in total proves that the script
  // link and the bad address never reached `window.open`.
  await expect.poll(() => opened(page)).toEqual([[`${base}/files/lesson-plan.docx`, '_blank', 'noopener,noreferrer']]);
});

test('a picture 50000 px wide and 1 px high keeps a height that can be seen and tapped', async ({ page }) => {
  const strip = '/uploads/channels/strip.png';
  await page.route(`**${strip}`, (route) =>
    route.fulfill({ contentType: 'image/png', body: encodePng(50_000, 1, () => [255, 21, 108]) }),
  );
  // Lets the real answer through and puts one message in front of it. Copying the first message
  // keeps the remaining fields in the shape the app accepts, and the key `channeMessages` must be
  // spelled just so.
  await page.route('**/api/mobileStudent/getChannelMessages/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { channeMessages: Array<Record<string, unknown>> };
    const [first] = body.channeMessages;
    const added = { ...first, _id: 'strip', title: 'نوار باریک', attachment: strip };
    await route.fulfill({ response: answer, json: { channeMessages: [added, ...body.channeMessages] } });
  });
  await signInAsDemo(page);
  await openChannels(page);
  await channelCard(page, /اطلاع‌رسانی هنرستان/).tap();
  await loaded(page, 'نوار باریک');
  const box = card(page, 'نوار باریک').getByRole('button', { name: 'strip.png' });
  // At its own proportions the strip would be less than 0.01 px high on this phone (390 / 50000 ≈
  // 0.008), so the 48 px must come from a minimum height.
  expect((await box.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await shot(page, 'channel-very-wide-picture');
  await box.tap();
  const base = new URL(process.env.E2E_DEMO_URL ?? '').origin;
  await expect.poll(async () => (await opened(page)).at(-1)?.[0]).toBe(`${base}${strip}`);
});

test('a long channel fetches only the pictures near what is on screen', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page, 'bulk', 'bulk1234');
  await openChannels(page);
  await channelCard(page, /گالری کارگاه رایانه/).tap();
  await expect(card(page, 'یادآوری تکلیف 1')).toBeVisible();
  await expect(top(page).getByText('۵۰۰ پیام')).toBeVisible();
  await loaded(page, 'یادآوری تکلیف 1');
  // Counts on the server's side, so a picture fetched but not drawn is counted as well.
  const pictures = async () =>
    (await demo.requests()).filter((r) => r.path.startsWith('/uploads/channels/bulk/')).length;
  // Read right after the first picture has loaded, with 500 messages in the channel.
  expect(await pictures()).toBeLessThanOrEqual(3);
  await shot(page, 'channel-long');

  await scrollTo(page, 'یادآوری تکلیف 51');
  await loaded(page, 'یادآوری تکلیف 51');
  const halfway = await pictures();
  // The lower bound shows that scrolling does fetch more pictures; the upper one keeps the total
  // far below the number of messages.
  expect(halfway).toBeGreaterThan(3);
  expect(halfway).toBeLessThan(20);
  await shot(page, 'channel-long-scrolled');
});

test('empty states pull to refresh; a channel without messages says so', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page, 'empty', 'empty1234');
  await expect(page.getByText('نرگس کاظمی')).toBeVisible();
  await openChannels(page);
  await expect(top(page).getByText('کانالی یافت نشد')).toBeVisible();
  await expect(top(page).getByText('شما در حال حاضر در هیچ کانالی عضو نیستید')).toBeVisible();
  await shot(page, 'channels-empty');
  await expectAccessible(page);
  const listRequests = async () =>
    (await demo.requests()).filter((r) => r.path.startsWith('/api/mobileStudent/getChannels/')).length;
  // Opening the list asks once, so the pull below must bring the count to exactly 2.
  expect(await listRequests()).toBe(1);
  await pullToRefresh(page);
  await expect.poll(listRequests).toBe(2);

  // Dropping the stored sign-in brings the form back, which the next sign-in needs.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await signInAsDemo(page);
  await openChannels(page);
  await channelCard(page, /انجمن اولیا و مربیان/).tap();
  await expect(top(page).getByText('پیامی برای نمایش وجود ندارد')).toBeVisible();
  await expect(top(page).getByText('در این کانال هنوز پیامی ثبت نشده است')).toBeVisible();
  await shot(page, 'channel-messages-empty');
  await expectAccessible(page);
  const messageRequests = async () =>
    (await demo.requests()).filter((r) => r.path.startsWith('/api/mobileStudent/getChannelMessages/')).length;
  await pullToRefresh(page);
  // One request from opening the channel and one from the pull; the first student had no channel
  // to open.
  await expect.poll(messageRequests).toBe(2);
});

test('without a stored user id the channel is asked for by its id alone', async ({ page, demo }) => {
  await signInAsDemo(page);
  await openChannels(page);
  // Removed only after the list has loaded, so the request for the messages is the first one made
  // without it.
  await page.evaluate(() => localStorage.removeItem('user_id'));
  await channelCard(page, /کتابخانه مدرسه/).tap();
  await expect(card(page, 'کتاب‌های تازه')).toBeVisible();
  const paths = (await demo.requests()).map((r) => r.path);
  // The path ends at the channel id, with no person segment and no trailing slash.
  expect(paths).toContain(`/api/mobileStudent/getChannelMessages/6650f1c20000001500000003`);
});

test('a malformed answer shows its fault and lowers no counter', async ({ page, demo }) => {
  await signInAsDemo(page);
  await openChannels(page);
  // Planned after the list is on screen, so that only the messages are hit.
  await demo.fault('/api/mobileStudent/getChannelMessages/*', 'wrongType');
  await channelCard(page, /اطلاع‌رسانی هنرستان/).tap();
  await expect(page.getByRole('status')).toHaveText(
    'پاسخ سرور نامعتبر است: ChannelMessage.title: expected string, got number',
  );
  await expect(top(page).getByText('پیامی برای نمایش وجود ندارد')).toBeVisible();
  await top(page).getByRole('button', { name: 'بازگشت' }).tap();
  // Still 2: opening a channel is not enough to lower its counter, the messages must have been
  // read successfully.
  await expect(channelCard(page, /اطلاع‌رسانی هنرستان/)).toContainText('۲');
});

test('the home tab takes the place of the channel list', async ({ page }) => {
  await signInAsDemo(page);
  await openChannels(page);
  // Tapping the tab of the screen already shown must leave that screen in place.
  await top(page).getByRole('navigation').getByRole('button', { name: 'کانال\u200cها' }).tap();
  await expect(top(page).getByRole('heading', { name: 'کانال\u200cهای گفتگو' })).toBeVisible();
  await top(page).getByRole('navigation').getByRole('button', { name: 'خانه' }).tap();
  await expect(top(page).getByText('سارا محمدی')).toBeVisible();
  // Routes below the top stay mounted: the list is gone, not covered.
  await expect(page.getByText('کانال\u200cهای گفتگو')).toHaveCount(0);
});

/** Width, height and the picture's own proportions of `title`'s picture box. */
const pictureBox = (page: Page, title: string) =>
  card(page, title)
    .locator('button:has(img)')
    .evaluate((box) => {
      const img = box.querySelector('img') as HTMLImageElement;
      const { width, height } = box.getBoundingClientRect();
      // The room inside the card is its width less 15 px on each side, so a card 360 px wide
      // leaves 330 px. The 15 must follow the card's padding.
      const content = (box.closest('article') as HTMLElement).getBoundingClientRect().width - 2 * 15;
      // `own` is height over width, above 1 for a portrait picture. Before the picture arrives it
      // is 0 / 0, so only the box's size can be used then.
      return { width, height, content, own: img.naturalHeight / img.naturalWidth };
    });

for (const width of [320, 360, 390]) {
  test(`pictures at ${width} px: full width at their own proportions, portrait and landscape`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await signInAsDemo(page);
    await openChannels(page);
    await shot(page, `channels-${width}`);
    await channelCard(page, /^کلاس نصب/).tap();
    for (const title of ['عکس کلاس', 'برنامه هفتگی کارگاه']) {
      await scrollTo(page, title);
      await loaded(page, title);
      const box = await pictureBox(page, title);
      // With 0 digits the widths may differ by less than 0.5 px; the 2 digits below allow less
      // than 0.005 in the ratio.
      expect(box.width).toBeCloseTo(box.content, 0);
      expect(box.height / box.width).toBeCloseTo(box.own, 2);
    }
    // Guards the test data: without a portrait picture the loop above would prove only half of
    // what the title says.
    expect((await pictureBox(page, 'برنامه هفتگی کارگاه')).own).toBeGreaterThan(1);
    await card(page, 'عکس کلاس').scrollIntoViewIfNeeded();
    await shot(page, `channel-landscape-${width}`);
    await card(page, 'برنامه هفتگی کارگاه').evaluate((article) => article.scrollIntoView({ block: 'end' }));
    await shot(page, `channel-portrait-${width}`);
  });
}

// Chromium keeps the scroll position by its own anchoring; an engine without it (older WebKit) is
// stood in for by hiding the feature from the app, which then keeps the position itself.
for (const anchoring of [true, false]) {
  test(`a picture arriving above the visible part moves nothing the student reads (${anchoring ? 'scroll anchoring' : 'no scroll anchoring'})`, async ({
    page,
  }) => {
    if (!anchoring) {
      await page.addInitScript(() => {
        // Bound to `CSS`, because the native function must be called on its own object.
        const supports = CSS.supports.bind(CSS);
        // Covers both forms of the call, since the property name is in the first argument whether
        // that is a property or a whole condition.
        CSS.supports = (...args: [string, string?]) =>
          args[0].includes('overflow-anchor') ? false : supports(...(args as [string, string]));
      });
    }
    const text = (n: number) => ({
      _id: `t${n}`,
      title: `پیام ${n}`,
      content: 'متن این پیام برای پر کردن صفحه کمی بلندتر نوشته شده است تا فهرست جای پیمایش داشته باشد.',
      persianDate: '1404/09/20',
    });
    await page.route('**/api/mobileStudent/getChannelMessages/**', (route) =>
      route.fulfill({
        json: {
          channeMessages: [
            { ...text(0), title: 'برنامه', attachment: 'uploads/channels/weekly-timetable.png' },
            ...Array.from({ length: 8 }, (_, i) => text(i + 1)),
          ],
        },
      }),
    );
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `release` is the real resolver before any request can wait on it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/uploads/channels/weekly-timetable.png', async (route) => {
      await held;
      await route.continue();
    });
    await signInAsDemo(page);
    await openChannels(page);
    await channelCard(page, /کتابخانه مدرسه/).tap();
    // Attached rather than visible: the last message lies below the window, and its presence shows
    // that the list is long enough to scroll.
    await expect(card(page, 'پیام 8')).toBeAttached();
    const area = top(page).locator('[data-refresh-area]');
    // The picture's box, still 4:3, lies just above the visible part.
    await area.evaluate((element) => {
      const box = element.querySelector('article button') as HTMLElement;
      // Assumes the list is still at the top, where the box's bottom measured from the list's top
      // is the scroll distance that hides it. The extra 40 px leave it wholly out of sight.
      element.scrollTop = box.getBoundingClientRect().bottom - element.getBoundingClientRect().top + 40;
    });
    const reading = card(page, 'پیام 3');
    const before = await reading.evaluate((article) => article.getBoundingClientRect().top);
    const boxBefore = await pictureBox(page, 'برنامه');
    release();
    await loaded(page, 'برنامه');
    const boxAfter = await pictureBox(page, 'برنامه');
    // Without a clear change in height above the reader, the position check below would pass for
    // nothing.
    expect(boxAfter.height - boxBefore.height).toBeGreaterThan(100);
    // Leaves time for a late correction or jump to show up before the position is measured again.
    await page.waitForTimeout(200);
    expect(await reading.evaluate((article) => article.getBoundingClientRect().top)).toBeCloseTo(before, 0);
    // The app marks the list only when it holds the position itself, which proves that each run
    // took its intended branch.
    expect(await top(page).locator('[data-keeps-scroll]').count()).toBe(anchoring ? 0 : 1);
  });
}

test('a Latin channel name is cut once and never clipped again', async ({ page }) => {
  const latin = 'Computer Science Club channel for grade ten';
  await page.route('**/api/mobileStudent/getChannels/**', (route) =>
    route.fulfill({
      json: {
        channels: [
          { _id: 'c1', name: latin, unreadCount: 3 },
          { _id: 'c2', name: 'کلاس نصب و راه‌اندازی سیستم‌های رایانه‌ای - خانم رحیمی', unreadCount: 0 },
        ],
      },
    }),
  );
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await signInAsDemo(page);
    await openChannels(page);
    // The first 25 characters give 'Computer Science Club cha...'.
    const name = top(page).getByText(`${latin.slice(0, 25)}...`, { exact: true });
    await expect(name).toBeVisible();
    // Measures the line that holds the name. The 1 px allowances absorb rounding, and `clip` means
    // the style sheet adds no second ellipsis to the dots already in the text.
    const shown = await name.evaluate((element) => {
      const line = element.parentElement as HTMLElement;
      return {
        clipped: line.scrollWidth > line.clientWidth + 1,
        ellipsis: getComputedStyle(line).textOverflow,
        endsRight: element.getBoundingClientRect().right <= line.getBoundingClientRect().right + 1,
      };
    });
    expect(shown).toEqual({ clipped: false, ellipsis: 'clip', endsRight: true });
    await shot(page, `channels-latin-name-${width}`);
    // Signs out, so that the next width can start from the sign-in form on the same page.
    await page.evaluate(() => localStorage.clear());
  }
});
