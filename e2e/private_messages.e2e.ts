/*
 * Walks the private messages screen as a signed-in student: reading cards, replying, composing,
 * deleting, long-press menus, and the failures on the way. The locator helpers are functions of
 * the page, so they find the current card, sheet or snack bar again on each use. Tests that need a
 * special server answer put a route or a planned fault in place before the step that sends the
 * request, and a few hold a response behind a promise to look at the state in between. Most tests
 * enter through `openMessages`, which waits for a known received card; those that replace the
 * list, or expect it empty, sign in and tap through by themselves.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, signIn, signInAsDemo, test } from './fixtures';

/**
 * Ends the reply route's path below, and serves as `senderId` of the student's own message in the
 * stubbed list.
 */
const me = '6650f1c2a4e8b9d0c1f2a301';
const api = '/api/mobileStudent';
/**
 * These texts pick cards by substring, so they have to match the demo data. Each must fit a single
 * card, as a tap on a locator with several matches fails.
 */
const firstReceived = 'سارا جان سلام. لطفاً رضایت‌نامه اردوی نمایشگاه کتاب را تا فردا به دفتر تحویل بده.';
const ownUnread = 'سلام خانم کریمی، روز امتحان فیزیک بیمار بودم';
const ownRead = 'سلام، برای امتحان جبرانی باید چه کار کنم؟';

const cards = (page: Page) => page.getByRole('article');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * Bottom sheets and the delete confirmation share the dialog role, so this finds whichever is
 * open; a count of 0 means that both kinds are gone.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const status = (page: Page) => page.getByRole('status');

async function openMessages(page: Page) {
  await signInAsDemo(page);
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(card(page, firstReceived)).toBeVisible();
}

/** A finger held on `text`'s card until the long press fires. */
async function longPress(page: Page, text: string) {
  const header = card(page, text).locator('header');
  // Touch points are viewport coordinates. A card below the fold would give a point off the
  // screen, so its header is brought to the middle first.
  await header.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // The box is measured after the scroll has had time to settle; a box taken too early would aim
  // the finger at the old place.
  await page.waitForTimeout(200);
  const box = await header.boundingBox();
  if (!box) throw new Error('card not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's `touchscreen.tap` presses and releases at once. Holding the finger down needs raw
  // touch events through the DevTools protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for 700 ms, which has to exceed the app's long-press delay. Shortening
  // it turns the gesture into a plain tap.
  await page.waitForTimeout(700);
  // The protocol wants an empty point list for `touchEnd`: it names the touches still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the open sheet down by `distance` from its handle. */
async function dragSheet(page: Page, distance: number) {
  // The handle is taken to be the first `aria-hidden` span in the sheet. Another such span placed
  // before it would move the start of the drag.
  const box = await sheet(page).locator('span[aria-hidden="true"]').first().boundingBox();
  if (!box) throw new Error('sheet not shown');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
  // Ten moves, 30 ms apart, make a drag and not a jump: a distance of 200 goes down 20 px a step,
  // a distance of 6 only 0.6 px a step.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + (distance * step) / 10 }],
    });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The on-screen keyboard as a device shell resizes the web view for it. */
async function withKeyboard(page: Page, name: string) {
  // Takes 336 px off the height, which leaves 508 px of the 844 for the page.
  await page.setViewportSize({ width: 390, height: 844 - 336 });
  await page.waitForTimeout(300);
  const box = await sheet(page).locator('button', { hasText: 'انصراف' }).boundingBox();
  // The cancel button's lower edge must be within those 508 px. If the button has no box, the
  // fallback of 1e9 makes the check fail instead of passing on a missing element.
  expect((box?.y ?? 1e9) + (box?.height ?? 0)).toBeLessThanOrEqual(844 - 336);
  await shot(page, name);
  // The full height comes back before returning, so the caller's next steps run without the
  // keyboard.
  await page.setViewportSize({ width: 390, height: 844 });
}

// `demo: _` asks for the fixture without using its value: Playwright sets up a fixture only for
// tests that name it. The unread count is read twice, as 2 on the dashboard before the visit and
// as 0 after it.
test('private messages: opened from the dashboard, own and received cards; the counter is zero on return', async ({
  page,
  demo: _,
}) => {
  await signInAsDemo(page);
  await expect(page.getByText('۲ پیام جدید')).toBeVisible();
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(cards(page)).toHaveCount(7);
  await expect(page.getByText('۳ خوانده نشده')).toBeVisible();
  await expect(card(page, firstReceived).getByRole('button', { name: 'پاسخ' })).toBeVisible();
  await expect(card(page, ownUnread)).toContainText('شما');
  await expect(card(page, ownUnread)).toContainText('  ارسال شد');
  await expect(card(page, ownUnread).getByRole('button', { name: 'حذف' })).toBeVisible();
  await expect(card(page, ownRead)).toContainText('خوانده شد');
  // An own message that was read offers no button at all, while the unread one above still has its
  // delete button.
  await expect(card(page, ownRead).getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'پیام جدید' })).toBeVisible();
  await page.waitForTimeout(1200);
  await shot(page, 'private-messages');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'بازگشت' }).tap();
  await expect(page.getByText('۰ پیام جدید')).toBeVisible();
});

test('private messages: a reply goes to the sender and shows after the reload', async ({ page, demo: _ }) => {
  await openMessages(page);
  await card(page, firstReceived).getByRole('button', { name: 'پاسخ' }).tap();
  const field = sheet(page).getByRole('textbox', { name: 'متن پاسخ' });
  await expect(field).toBeFocused();
  await expect(sheet(page)).toContainText('پاسخ به مریم احمدی');
  await page.waitForTimeout(400);
  await shot(page, 'reply-sheet');
  await expectAccessible(page);
  // The spaces around the text are deliberate: the request body checked below must hold it
  // trimmed.
  await field.fill('  چشم، فردا تحویل می‌دهم. ');
  await withKeyboard(page, 'reply-sheet-keyboard');

  let body: unknown = null;
  // The route only listens in: `continue` passes the request on, so the demo server stores the
  // reply and the reload can show it.
  await page.route(`**${api}/addReplayTo/${me}`, async (route) => {
    // Another method on the same address, such as a preflight, carries no JSON body and would
    // overwrite the captured one with null.
    if (route.request().method() === 'POST') body = route.request().postDataJSON();
    await route.continue();
  });
  await sheet(page).getByRole('button', { name: 'ارسال پاسخ' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // `toEqual` also fails on an extra defined field. The body names the message being answered and
  // its sender as recipient; it can be read here because the sheet closes after the send.
  expect(body).toEqual({
    content: 'چشم، فردا تحویل می‌دهم.',
    messageId: '6650f1c20000001700000001',
    recipient: '6650f1c20000001800000001',
  });
  await expect(sheet(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('پاسخ شما با موفقیت ارسال شد');
  // The new reply is expected at the top of the reloaded list, so the order is checked along with
  // the text.
  await expect(cards(page).first()).toContainText('چشم، فردا تحویل می‌دهم.');
  await shot(page, 'reply-sent');
});

test('private messages: compose checks the recipient first, then the text, then sends', async ({ page, demo: _ }) => {
  await openMessages(page);
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  const chip = sheet(page).getByRole('button', { name: 'زهرا کریمی' });
  await expect(chip).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'compose-sheet');
  await expectAccessible(page);

  const send = sheet(page).getByRole('button', { name: 'ارسال پیام' });
  // Neither recipient nor text is filled in yet. The recipient message appearing here is what
  // proves the order of the two checks.
  await send.tap();
  await expect(status(page)).toHaveText('لطفاً گیرنده پیام را انتخاب کنید');
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Spaces and a line break count as no text, so this send must be refused as well.
  await sheet(page).getByRole('textbox').fill('   \n  ');
  await send.tap();
  // The status may still show the earlier message, so the wait for the new text is given 8
  // seconds.
  await expect(status(page)).toHaveText('لطفاً متن پیام را وارد کنید', { timeout: 8000 });
  await sheet(page).getByRole('textbox').fill('سلام خانم کریمی، گواهی پزشکی را فردا می‌آورم.');
  await page.waitForTimeout(300);
  await shot(page, 'compose-chosen');
  await withKeyboard(page, 'compose-sheet-keyboard');
  await send.tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('پیام شما با موفقیت ارسال شد', { timeout: 8000 });
  await expect(cards(page).first()).toContainText('گواهی پزشکی را فردا می‌آورم.');
});

test('private messages: a refusal keeps the sheet open with its text; a reply closed on its way still lands', async ({
  page,
  demo: _,
}) => {
  await openMessages(page);
  // The refusal is an ordinary 200 answer with `success: false`. It tests the app's reading of the
  // body, not its handling of HTTP errors, and the server's own message is what the student must
  // see.
  await page.route(`**${api}/addPrivateMessage/*`, (route) =>
    route.fulfill({ json: { success: false, message: 'ارسال پیام در این ساعت ممکن نیست' } }),
  );
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await sheet(page).getByRole('button', { name: 'مریم احمدی' }).tap();
  await sheet(page).getByRole('textbox').fill('سلام');
  await sheet(page).getByRole('button', { name: 'ارسال پیام' }).tap();
  await expect(status(page)).toHaveText('ارسال پیام در این ساعت ممکن نیست');
  // The text and an enabled send button let the student try again without retyping.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('سلام');
  await expect(sheet(page).getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
  await shot(page, 'compose-refused');

  await page.unroute(`**${api}/addPrivateMessage/*`);
  // The promise's executor runs at once, so `release` is the real resolver before the route below
  // can wait on `held`. The empty function just satisfies the type until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${api}/addReplayTo/*`, async (route) => {
    await held;
    await route.continue();
  });
  // Nothing is being sent at this point, so Escape closes the refused compose sheet.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await card(page, firstReceived).getByRole('button', { name: 'پاسخ' }).tap();
  await sheet(page).getByRole('textbox').fill('ممنون');
  await sheet(page).getByRole('button', { name: 'ارسال پاسخ' }).tap();
  await expect(sheet(page).getByRole('button', { name: /در حال ارسال/ })).toBeDisabled();
  await expect(sheet(page).getByRole('button', { name: 'انصراف' })).toBeDisabled();
  await shot(page, 'reply-sending');
  // During a send Escape must leave the sheet open, unlike the Escape above; the tap outside, near
  // the top of the screen, does close it.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // The sheet is gone, the screen is not: the outcome shows and the list reloads all the same.
  release();
  // The request was held until after the sheet had closed, so this outcome cannot depend on the
  // sheet still being there.
  await expect(status(page)).toHaveText('پاسخ شما با موفقیت ارسال شد');
  await expect(cards(page).first()).toContainText('ممنون');
  await expect(page.getByRole('heading', { name: 'پیام\u200cهای خصوصی' })).toBeVisible();
});

test('private messages: delete asks first; cancel and a tap outside send nothing', async ({ page, demo }) => {
  await openMessages(page);
  await card(page, ownUnread).getByRole('button', { name: 'حذف' }).tap();
  await expect(sheet(page)).toContainText('آیا از حذف این پیام اطمینان دارید؟ این عمل قابل بازگشت نیست.');
  await shot(page, 'delete-dialog');
  await expectAccessible(page);
  await sheet(page).getByRole('button', { name: 'انصراف' }).tap();
  // The dialog is opened a second time to try the other way out: first its cancel button, now a
  // tap outside it.
  await card(page, ownUnread).getByRole('button', { name: 'حذف' }).tap();
  await page.mouse.click(20, 100);
  await expect(sheet(page)).toHaveCount(0);
  // The demo server's own log is checked, after both ways out, so a request that left no trace on
  // the screen would still be found.
  expect((await demo.requests()).filter((r) => r.path.includes('deletePrivateMessage'))).toEqual([]);

  await card(page, ownUnread).getByRole('button', { name: 'حذف' }).tap();
  // The confirm button has the same name as the one on the card; looking inside the sheet tells
  // the two apart.
  await sheet(page).getByRole('button', { name: 'حذف' }).tap();
  await expect(status(page)).toHaveText('پیام با موفقیت حذف شد');
  await expect(card(page, ownUnread)).toHaveCount(0);
  // One fewer than the 7 cards the demo list starts with.
  await expect(cards(page)).toHaveCount(6);
});

test('private messages: a delete answered with another message is refused and nothing reloads', async ({
  page,
  demo: _,
}) => {
  await openMessages(page);
  // `success` is true but the message is not the usual one for a delete. The card must stay, so
  // the flag alone is not enough for the app to treat the message as deleted.
  await page.route(`**${api}/deletePrivateMessage/*`, (route) =>
    route.fulfill({ json: { success: true, message: 'درخواست ثبت شد' } }),
  );
  const reloads: string[] = [];
  // Listens from after the first load, so the list request made by `openMessages` is not counted
  // and an entry here means a reload.
  page.on('request', (r) => r.url().includes('getPrivateMessages') && reloads.push(r.url()));
  await card(page, ownUnread).getByRole('button', { name: 'حذف' }).tap();
  await sheet(page).getByRole('button', { name: 'حذف' }).tap();
  await expect(status(page)).toHaveText('درخواست ثبت شد');
  await expect(card(page, ownUnread)).toBeVisible();
  expect(reloads).toEqual([]);
  await shot(page, 'delete-refused');
});

test('private messages: long-press sheets of received, own unread and own read cards', async ({ page, demo: _ }) => {
  await openMessages(page);
  for (const [text, rows, name] of [
    [firstReceived, ['پاسخ به پیام'], 'menu-received'],
    [ownUnread, ['حذف پیام'], 'menu-own-unread'],
    [ownRead, [], 'menu-own-read'],
  ] as const) {
    // The reload brings the app back to the dashboard with the student still signed in, so each
    // round starts from a fresh list with no sheet open.
    await page.reload();
    await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
    await expect(card(page, text)).toBeVisible();
    await page.waitForTimeout(1200);
    await longPress(page, text);
    await expect(sheet(page)).toBeVisible();
    // Given an array, `toHaveText` checks the number and order of the buttons too. For the own
    // read card the array is empty, so the sheet must have no button.
    await expect(sheet(page).getByRole('button')).toHaveText([...rows]);
    await page.waitForTimeout(300);
    await shot(page, name);
    // A short drag lets the sheet settle back; a long one closes it.
    await dragSheet(page, 6);
    await expect(sheet(page)).toBeVisible();
    // 6 px is below the closing distance and 200 px is beyond it; the sheet must survive the first
    // drag and be gone after the second.
    await dragSheet(page, 200);
    await expect(sheet(page)).toHaveCount(0);
  }
  await page.reload();
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await page.waitForTimeout(1200);
  await longPress(page, firstReceived);
  await sheet(page).getByRole('button', { name: 'پاسخ به پیام' }).tap();
  // Choosing the menu row must swap the menu for the reply sheet, with the cursor already in its
  // field.
  await expect(sheet(page).getByRole('textbox', { name: 'متن پاسخ' })).toBeFocused();
});

test('private messages: markup, control characters, mixed directions and a very long text stay text', async ({
  page,
  demo: _,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // If this were inserted as HTML, the broken image would run its handler and set `window.hacked`.
  // The two escapes at the end are a bell and a right-to-left override.
  const markup = '<img src=x onerror="window.hacked=1"><b>درشت</b>\u0007\u202e';
  const mixed = 'کلاس Physics-101 ساعت 10:30 در room B برگزار می‌شود';
  // Five letters repeated 2000 times give 10,000 characters without a space, so the line has no
  // natural place to break and would widen the card unless wrapping is forced.
  const long = 'بسیار'.repeat(2000);
  await page.route(`**${api}/getPrivateMessages/*`, (route) =>
    route.fulfill({
      json: {
        messagesData: [
          { _id: 'm1', content: markup, senderId: 'h1', senderName: '<script>x</script>', unRead: true },
          { _id: 'm2', content: mixed, senderId: 'h2', senderName: 'Ms. Karimi', unRead: false },
          { _id: 'm3', content: long, senderId: me, senderName: 'سارا', unRead: true },
        ],
      },
    }),
  );
  await signInAsDemo(page);
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(cards(page)).toHaveCount(3);
  // The expected text stops before the two control characters, which leaves open whether the app
  // keeps or drops them.
  await expect(cards(page).first()).toContainText('<img src=x onerror="window.hacked=1"><b>درشت</b>');
  await expect(cards(page).first()).toContainText('<script>x</script>');
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  const widths = await cards(page).evaluateAll((all) => all.map((a) => a.getBoundingClientRect().width));
  for (const width of widths) expect(width).toBeLessThanOrEqual(390);
  // The cards may fit while something else sticks out, so the page's scroll width is held to the
  // 390 px viewport as well.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.waitForTimeout(800);
  await shot(page, 'messages-as-text');
  expect(errors).toEqual([]);
});

test('private messages: a wrong type in the list shows the empty state and the failure', async ({ page, demo }) => {
  await signInAsDemo(page);
  // Planned after the sign-in and for the list address alone, so the dashboard loads normally and
  // just the messages request gets the bad answer.
  await demo.fault(`${api}/getPrivateMessages/*`, 'wrongType');
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(page.getByText('هنوز پیامی ندارید')).toBeVisible();
  // The message names the type and field that failed, followed by the expected and received types.
  // It shows together with the empty state, and composing stays possible.
  await expect(status(page)).toHaveText('پاسخ سرور نامعتبر است: PrivateMessage.senderId: expected string, got number');
  await expect(page.getByRole('button', { name: 'پیام جدید' })).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'private-messages-empty');
  await expectAccessible(page);
});

test('private messages: the student without grade heads sees that no recipient was found', async ({
  page,
  demo: _,
}) => {
  await page.goto('/');
  // This account has no messages and no recipients, so `openMessages`, which waits for a known
  // card, cannot be used.
  await signIn(page, 'empty', 'empty1234');
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(page.getByText('هنوز پیامی ندارید')).toBeVisible();
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await expect(sheet(page)).toContainText('هیچ گیرنده\u200cای یافت نشد');
  // With nobody to choose, a send ends in the same recipient message as when the choice was
  // forgotten.
  await sheet(page).getByRole('button', { name: 'ارسال پیام' }).tap();
  await expect(status(page)).toHaveText('لطفاً گیرنده پیام را انتخاب کنید');
  await page.waitForTimeout(300);
  await shot(page, 'compose-no-recipient');
});

test('private messages: a send cut by a lost connection keeps its text for the next opening', async ({
  page,
  demo,
}) => {
  const text = 'سلام خانم احمدی، رضایت‌نامه را فردا می‌آورم.';
  await openMessages(page);
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await sheet(page).getByRole('button', { name: 'مریم احمدی' }).tap();
  await sheet(page).getByRole('textbox').fill(text);
  // Chrome sends a request again when a kept-alive connection drops under it: the fault is planned
  // twice, and what is left of it is cleared once the screen shows.
  await demo.fault(`${api}/addPrivateMessage/*`, 'drop', 2);
  await sheet(page).getByRole('button', { name: 'ارسال پیام' }).tap();
  await expect(page.getByText('اتصال برقرار نیست')).toBeVisible();
  await demo.reset();
  await expect(sheet(page)).toHaveCount(0);
  // The retry leads back to the dashboard. The faults were cleared before it, as a leftover one
  // would cut the later send too.
  await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  await expect(card(page, firstReceived)).toBeVisible();
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await expect(sheet(page).getByRole('textbox')).toHaveValue(text);
  // The draft holds the chosen recipient as well as the text, so the next send needs no further
  // input.
  await expect(sheet(page).getByRole('button', { name: 'مریم احمدی' })).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('button', { name: 'ارسال پیام' }).tap();
  await expect(status(page)).toHaveText('پیام شما با موفقیت ارسال شد');
  await expect(cards(page).first()).toContainText(text);
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  // A successful send empties the draft; otherwise the sent text would wait in the next sheet.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('');
});

test('private messages: a compose sheet closed while sending, opened again, sends once; the outcome and the message show', async ({
  page,
  demo,
}) => {
  await openMessages(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // While the request is held, the sheet can be closed and reopened with the send still under way.
  await page.route(`**${api}/addPrivateMessage/*`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await sheet(page).getByRole('button', { name: 'زهرا کریمی' }).tap();
  await sheet(page).getByRole('textbox').fill('گواهی پزشکی را امروز آوردم.');
  await sheet(page).getByRole('button', { name: 'ارسال پیام' }).tap();
  await expect(sheet(page).getByRole('button', { name: /در حال ارسال/ })).toBeDisabled();
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // Opened again on the way: still sending, nothing to send twice; Back closes it as well.
  await page.getByRole('button', { name: 'پیام جدید' }).tap();
  await expect(sheet(page).getByRole('textbox')).toHaveValue('گواهی پزشکی را امروز آوردم.');
  const again = sheet(page).getByRole('button', { name: /در حال ارسال/ });
  await expect(again).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would time out here. The tap is
  // meant to hit the disabled button and cause nothing.
  await again.tap({ force: true });
  await shot(page, 'compose-reopened-while-sending');
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  release();
  await expect(status(page)).toHaveText('پیام شما با موفقیت ارسال شد');
  await expect(cards(page).first()).toContainText('گواهی پزشکی را امروز آوردم.');
  // One card and one logged request together rule out a second send, whether by the forced tap or
  // by the reopening.
  await expect(card(page, 'گواهی پزشکی را امروز آوردم.')).toHaveCount(1);
  const sends = (await demo.requests()).filter((request) => request.path.includes('/addPrivateMessage/'));
  expect(sends).toHaveLength(1);
});

test('private messages: the floating button stays through a delete', async ({ page, demo: _ }) => {
  await openMessages(page);
  const fab = page.getByRole('button', { name: 'پیام جدید' });
  await expect(fab).toBeVisible();
  // Gives the button's entrance time to end, so that an animation seen later belongs to the
  // delete.
  await page.waitForTimeout(800);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the delete keeps the progress bar on the screen long enough to measure the button
  // during the work.
  await page.route(`**${api}/deletePrivateMessage/*`, async (route) => {
    await held;
    await route.continue();
  });
  // Reads the button's computed transform and the number of its animations, so that a button
  // shrunk or in motion shows up even while it counts as visible.
  const scaleOf = () =>
    fab.evaluate((button) => ({
      transform: getComputedStyle(button).transform,
      running: button.getAnimations().length,
    }));
  await card(page, ownUnread).getByRole('button', { name: 'حذف' }).tap();
  await sheet(page).getByRole('button', { name: 'حذف' }).tap();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // This matrix is the identity: full size and no shift. A button at half size would read
  // `matrix(0.5, 0, 0, 0.5, 0, 0)`.
  expect(await scaleOf()).toEqual({ transform: 'matrix(1, 0, 0, 1, 0, 0)', running: 0 });
  release();
  await expect(status(page)).toHaveText('پیام با موفقیت حذف شد');
  await expect(card(page, ownUnread)).toHaveCount(0);
  // Measured again once the card has gone, as the list's update could restart the button's
  // entrance.
  expect(await scaleOf()).toEqual({ transform: 'matrix(1, 0, 0, 1, 0, 0)', running: 0 });
});

// Registers one test per width, with the width in the title and the screenshot names so that they
// do not overwrite each other.
for (const width of [320, 360, 390]) {
  test(`private messages: the sheets at ${width} px, empty and filled, start right to left`, async ({
    page,
    demo: _,
  }) => {
    // Long enough to overflow three lines of the quote even at 390 px, which the `cut` check below
    // relies on.
    const long =
      'سلام. برنامه کلاس‌های جبرانی هفته آینده به این شرح است: شنبه ریاضی، یکشنبه فیزیک، دوشنبه شیمی، سه‌شنبه زبان انگلیسی و چهارشنبه ادبیات فارسی. لطفاً کتاب و دفتر هر درس را همراه داشته باشید و پیش از جلسه تمرین‌های فصل را حل کنید.';
    await page.route(`**${api}/getPrivateMessages/*`, (route) =>
      route.fulfill({
        json: {
          messagesData: [{ _id: 'm1', content: long, senderId: 'h1', senderName: 'مریم احمدی', unRead: true }],
        },
      }),
    );
    await page.setViewportSize({ width, height: 844 });
    await signInAsDemo(page);
    await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
    await expect(cards(page)).toHaveCount(1);

    await cards(page).getByRole('button', { name: 'پاسخ' }).tap();
    const field = sheet(page).getByRole('textbox');
    // An empty field starts right to left. The direction then follows the text: Latin turns it to
    // `ltr`, and a Persian sentence with a Latin word in it turns it back.
    await expect(field).toHaveAttribute('dir', 'rtl');
    expect(await field.evaluate((f) => getComputedStyle(f).direction)).toBe('rtl');
    // Three whole lines of the quote and nothing of a fourth.
    const quote = await sheet(page)
      .locator('blockquote > span')
      .evaluate((text) => ({
        height: text.getBoundingClientRect().height,
        line: Number.parseFloat(getComputedStyle(text).lineHeight),
        cut: text.scrollHeight > text.clientHeight,
      }));
    // More content than visible height proves that the quote was really shortened; a short text
    // would meet the height check for the wrong reason.
    expect(quote.cut).toBe(true);
    // A precision of 0 allows a difference below half a pixel: at a line height of 24 px, the
    // quote must be between 71.5 and 72.5 px high.
    expect(quote.height).toBeCloseTo(3 * quote.line, 0);
    await page.waitForTimeout(400);
    await shot(page, `reply-sheet-empty-${width}`);
    await field.fill('Thanks, I will bring the book.');
    await expect(field).toHaveAttribute('dir', 'ltr');
    await shot(page, `reply-sheet-latin-${width}`);
    await field.fill('چشم، کتاب Physics را هم می‌آورم.');
    await expect(field).toHaveAttribute('dir', 'rtl');
    await shot(page, `reply-sheet-filled-${width}`);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'پیام جدید' }).tap();
    await expect(sheet(page).getByRole('button', { name: 'مریم احمدی' })).toBeVisible();
    await expect(sheet(page).getByRole('textbox')).toHaveAttribute('dir', 'rtl');
    await page.waitForTimeout(400);
    await shot(page, `compose-sheet-empty-${width}`);
    await sheet(page).getByRole('button', { name: 'مریم احمدی' }).tap();
    // A Persian line followed by an English one puts both directions in one field for the
    // screenshot.
    await sheet(page).getByRole('textbox').fill('سلام خانم احمدی، برنامه جبرانی را دیدم.\nSee you on Saturday.');
    await page.waitForTimeout(300);
    await shot(page, `compose-sheet-filled-${width}`);
  });
}
