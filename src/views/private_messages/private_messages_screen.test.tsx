/*
 * Runs the whole app in jsdom, with msw answering its requests, to check how messages are read,
 * written, sent and deleted. A test first registers what the server says, then signs in and clicks
 * its way from the dashboard to the messages screen. Handlers that close over a variable let a
 * test change the answer midway, so a changed card list proves that a reload took place. Snack bar
 * texts are collected by a spy shared by the tests and emptied before each one. Two tables at the
 * end check the text direction and the letter avatar as plain functions, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../../platform/snack_bar_host';
import { messageDraftsProvider } from '../../providers/message_drafts_provider';
import { resetAllProviders } from '../../providers/provider';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';
import { avatarLetter, paletteIndex } from './message_card';
import { fieldDirection } from './message_sheets';

/**
 * Signs the student in, ends the request paths and marks own messages: a card counts as own when
 * its senderId equals this value.
 */
const me = 'student-1';
const path = (name: string, id = me) => api(`/api/mobileStudent/${name}/${id}`);
const dashboard = path('mainScreen');
const list = path('getPrivateMessages');
const heads = path('getRecipientByStudentId');

/**
 * The id arrives as `_id` here and as `id` in the other three, so the tests cover both spellings;
 * the reply test expects this one back as messageId 'r1'.
 */
const received = { _id: 'r1', content: 'سلام سارا', unRead: true, senderId: 'h1', senderName: 'مریم احمدی' };
const readReceived = { id: 'r2', content: 'آفرین', unRead: false, senderId: 'h2', senderName: 'زهرا کریمی' };
const ownUnread = { id: 'o1', content: 'پیام من', unRead: true, senderId: me, senderName: 'سارا' };
const ownRead = { id: 'o2', content: 'پیام خوانده', unRead: false, senderId: me, senderName: 'سارا' };

/**
 * Pass a function when the list has to change during the test: it is called for each request,
 * while an array gives the same list every time. The dashboard handler repeats the same counter on
 * every load, however many messages have been read.
 */
function answer(messages: unknown[] | (() => unknown[]), counter = 2) {
  server.use(
    http.get(dashboard, () => HttpResponse.json({ fullname: 'سارا', unreadPrivateMessagesCount: counter })),
    http.get(list, () => HttpResponse.json({ messagesData: typeof messages === 'function' ? messages() : messages })),
  );
}

/**
 * Ends only when the list has loaded. The heading can be there while the list is still being
 * fetched, so the wait for the progress bar to go is what lets a test read the cards straight
 * away.
 */
async function openMessages() {
  const view = renderApp(storedSignIn('token-1', me));
  await view.user.click(await screen.findByRole('button', { name: /پیام های خصوصی/ }));
  // The screen's chunk is transformed on first use, which can take a while on a busy machine.
  await screen.findByRole('heading', { name: 'پیام\u200cهای خصوصی' }, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return view;
}

/**
 * Gives an empty array when there are no cards, so a test can assert zero of them. The dialog
 * getter below throws instead when there is no dialog or more than one, so checks that a sheet has
 * closed use queryByRole.
 */
const cards = () => screen.queryAllByRole('article');
const dialog = () => screen.getByRole('dialog');

// jsdom lays nothing out: the list's scroll area gets a phone's size and each card a height,
// so that the virtual list builds its first screen.
const layout: ReadonlyArray<readonly [string, (element: HTMLElement) => number]> = [
  ['clientWidth', (e) => (e.hasAttribute('data-refresh-area') ? 390 : 0)],
  ['clientHeight', (e) => (e.hasAttribute('data-refresh-area') ? 700 : 0)],
  ['offsetHeight', (e) => (e.hasAttribute('data-index') ? 150 : 0)],
];
// Must run before the first render, since the list reads these sizes to decide which cards to
// build. Four cards of 150 take 600 of the 700 high scroll area, so the first test can expect all
// four in the document.
beforeAll(() => {
  for (const [key, size] of layout) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // A method rather than an arrow function, because `this` has to be the element being
      // measured: the scroll area reports 390 by 700, while an element without the attribute
      // reports 0.
      get(this: HTMLElement) {
        return size(this);
      },
    });
  }
});
afterAll(() => {
  // Deleting works because the getters were defined as configurable; otherwise
  // Reflect.deleteProperty would return false and leave them in place.
  for (const [key] of layout) Reflect.deleteProperty(HTMLElement.prototype, key);
});

// Snack bars queue for 3 s each: the texts asked for, in order, are what a test checks.
const shown = vi.spyOn(SnackBarHost.prototype, 'show');
// The spy is installed once for the module, so without this a test would also see the texts of the
// tests before it. mockClear empties the recorded calls and keeps the spy, which still calls the
// real method, so bars do reach the page.
beforeEach(() => {
  shown.mockClear();
});
/**
 * A bar that is withdrawn later stays in this list, as the call was made. What is on the page at a
 * given moment has to be read from the status role instead.
 */
const snackBars = () => shown.mock.calls.map(([bar]) => bar.text);

describe('PrivateMessagesScreen', () => {
  it('tells own cards from received ones, counts every unread one and zeroes the dashboard counter', async () => {
    answer([received, readReceived, ownUnread, ownRead]);
    const { user } = await openMessages();
    const [first, second, third, fourth] = cards();
    // Fails early when fewer than four cards were built, and narrows the types so that the lines
    // below need no casts.
    if (!first || !second || !third || !fourth) throw new Error('four cards expected');
    expect(within(first).getByText('مریم احمدی')).toBeVisible();
    expect(within(first).getByRole('img', { name: 'خوانده نشده' })).toBeVisible();
    expect(within(first).getByRole('button', { name: 'پاسخ' })).toBeVisible();
    expect(within(second).queryByRole('img', { name: 'خوانده نشده' })).toBeNull();
    expect(within(third).getByText('شما')).toBeVisible();
    // textContent is compared raw, so the two leading spaces count; getByText alone would trim
    // them.
    expect(within(third).getByText('ارسال شد', { exact: false }).textContent).toBe('  ارسال شد');
    expect(within(third).getByRole('button', { name: 'حذف' })).toBeVisible();
    expect(within(fourth).getByText('خوانده شد')).toBeVisible();
    // An own message that has been read offers neither delete nor reply.
    expect(within(fourth).queryByRole('button')).toBeNull();
    // The two are the first received message and the own unread one, so own messages count as
    // well.
    expect(screen.getByText('۲ خوانده نشده')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The server still answers 2 here, so the zero can't come from a fresh load: it is set in the
    // app when the messages are opened.
    expect(await screen.findByText('۰ پیام جدید')).toBeVisible();
  });

  it('shows the empty state, not the last visit’s list, when a later load fails', async () => {
    answer([received]);
    const { user } = await openMessages();
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // A handler added later wins over the one from `answer`. The reply is a normal 200 whose
    // senderId is a number, so the load fails while the message is parsed and not at the network.
    server.use(http.get(list, () => HttpResponse.json({ messagesData: [{ senderId: 5 }] })));
    await user.click(await screen.findByRole('button', { name: /پیام های خصوصی/ }));
    expect(await screen.findByText('هنوز پیامی ندارید')).toBeVisible();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('PrivateMessage.senderId: expected string, got number');
    expect(screen.getByRole('button', { name: 'پیام جدید' })).toBeVisible();
  });

  it('shows markup and control characters from the server as text', async () => {
    const content = '<b>درشت</b> <a href="javascript:alert(1)">پیوند</a>\u0007';
    answer([{ ...received, content, senderName: '<i>نام</i>' }]);
    await openMessages();
    const [card] = cards();
    // Also fails when no card was built: the optional call then gives undefined, which is not
    // null.
    expect(card?.querySelector('b, a, i')).toBeNull();
    // The identity normalizer matches the text exactly as sent; the default one trims it and
    // collapses its whitespace.
    expect(within(card as HTMLElement).getByText(content, { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(card as HTMLElement).getByText('<i>نام</i>')).toBeInTheDocument();
  });

  it('replies to the sender of the message, then closes the sheet and reloads', async () => {
    let messages: object[] = [received];
    answer(() => messages);
    let body: unknown = null;
    server.use(
      http.post(path('addReplayTo'), async ({ request }) => {
        body = await request.json();
        // The second card exists on the server only from this point on, so finding two cards at
        // the end proves that the list was fetched again after the send.
        messages = [{ ...ownUnread, content: 'ممنونم' }, received];
        return HttpResponse.json({ success: true, message: 'ok' });
      }),
    );
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پاسخ' }));
    const field = within(dialog()).getByRole('textbox', { name: 'متن پاسخ' });
    await waitFor(() => expect(field).toHaveFocus());
    expect(within(dialog()).getByText('سلام سارا')).toBeVisible();

    // Nothing is typed yet: the send stops at the validation message, and the sheet stays open for
    // the next attempt.
    await user.click(within(dialog()).getByRole('button', { name: 'ارسال پاسخ' }));
    expect(snackBars()).toEqual(['لطفاً متن پیام را وارد کنید']);

    await user.type(field, '  ممنونم \n');
    await user.click(within(dialog()).getByRole('button', { name: 'ارسال پاسخ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spaces and the line break around the text are trimmed before sending. The recipient is
    // the senderId of the quoted message, 'h1'.
    expect(body).toEqual({ content: 'ممنونم', messageId: 'r1', recipient: 'h1' });
    expect(snackBars()).toEqual(['لطفاً متن پیام را وارد کنید', 'پاسخ شما با موفقیت ارسال شد']);
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('asks for the recipient before the text, and keeps the text after a refusal', async () => {
    answer([]);
    // Does nothing until the post handler has started and stored its resolve here. Holding the
    // answer back keeps the sheet in its sending state for as long as the checks need.
    let release = () => {};
    server.use(
      http.get(heads, () =>
        HttpResponse.json({
          recipientData: [{ _id: 'h1', firstName: 'مریم', lastName: 'احمدی' }, { firstName: 'بی‌شناسه' }],
        }),
      ),
      http.post(path('addPrivateMessage'), async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ success: false, message: 'گیرنده معتبر نیست' });
      }),
    );
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    const sheet = dialog();
    const send = within(sheet).getByRole('button', { name: 'ارسال پیام' });
    // Recipient and text are both missing, yet one message appears: the send returns at the first
    // check that fails.
    await user.click(send);
    expect(snackBars()).toEqual(['لطفاً گیرنده پیام را انتخاب کنید']);

    const chip = await within(sheet).findByRole('button', { name: 'مریم احمدی' });
    await user.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // A second tap sets the same id again, so a chip can't be unselected by tapping it.
    await user.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Three spaces trim to an empty string and are refused like an empty field, but they stay in
    // the draft.
    await user.type(within(sheet).getByRole('textbox'), '   ');
    await user.click(send);
    expect(snackBars()).toEqual(['لطفاً گیرنده پیام را انتخاب کنید', 'لطفاً متن پیام را وارد کنید']);

    await user.type(within(sheet).getByRole('textbox'), 'سلام');
    await user.click(send);
    const sending = within(sheet).getByRole('button', { name: /در حال ارسال.../ });
    expect(sending).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // Escape is switched off while a send runs, so the very same sheet must still be there.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBe(sheet);

    await act(async () => release());
    await waitFor(() => expect(snackBars().at(-1)).toBe('گیرنده معتبر نیست'));
    expect(within(sheet).getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
    // The refusal never reaches the success callback, which is where the draft is cleared. The
    // field keeps the three spaces typed earlier, since trimming applies to the text sent and not
    // to the draft.
    expect(within(sheet).getByRole('textbox')).toHaveValue('   سلام');
  });

  it('takes back the validation messages still queued once the message has gone: the success shows at once', async () => {
    answer([]);
    server.use(
      http.get(heads, () =>
        HttpResponse.json({ recipientData: [{ _id: 'h1', firstName: 'مریم', lastName: 'احمدی' }] }),
      ),
      http.post(path('addPrivateMessage'), () => HttpResponse.json({ success: true, message: 'ok' })),
    );
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    const sheet = dialog();
    const send = within(sheet).getByRole('button', { name: 'ارسال پیام' });
    // Three validation messages get queued: two for the recipient, then one for the text. At 3 s
    // each they would hold the success back far longer than the one second waitFor allows by
    // default, so the last check passes only if they were withdrawn.
    await user.click(send);
    await user.click(send);
    await user.click(await within(sheet).findByRole('button', { name: 'مریم احمدی' }));
    await user.click(send);
    await user.type(within(sheet).getByRole('textbox'), 'سلام');
    await user.click(send);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('پیام شما با موفقیت ارسال شد'));
  });

  it('gives a closed sheet its text back when it opens again, per sheet and per message', async () => {
    // Same sender as the first message but another id: the empty field further down shows that
    // reply drafts are kept per message, not per sender.
    const other = { ...received, _id: 'r3', content: 'پیام دیگر' };
    answer([received, other]);
    server.use(
      http.get(heads, () =>
        HttpResponse.json({ recipientData: [{ _id: 'h1', firstName: 'مریم', lastName: 'احمدی' }] }),
      ),
    );
    const { user, store } = await openMessages();
    const closeSheet = () => user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    await user.click(await within(dialog()).findByRole('button', { name: 'مریم احمدی' }));
    await user.type(within(dialog()).getByRole('textbox'), 'پیش‌نویس نامه');
    await closeSheet();
    const [first, second] = screen.getAllByRole('button', { name: 'پاسخ' });
    await user.click(first as HTMLElement);
    await user.type(within(dialog()).getByRole('textbox'), 'پاسخ اول');
    await closeSheet();
    await user.click(second as HTMLElement);
    expect(within(dialog()).getByRole('textbox')).toHaveValue('');
    await closeSheet();

    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('پیش‌نویس نامه');
    // The text is back at once because it lives in the provider, but the chip has to be awaited:
    // the heads are fetched on each opening, and the kept recipient counts only once they include
    // it.
    expect(await within(dialog()).findByRole('button', { name: 'مریم احمدی' })).toHaveAttribute('aria-pressed', 'true');
    // Cancel throws the draft away.
    await user.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('');
    await closeSheet();

    await user.click(first as HTMLElement);
    expect(within(dialog()).getByRole('textbox')).toHaveValue('پاسخ اول');
    await closeSheet();
    // Signing out resets every provider, and the drafts with them.
    expect(store.get(messageDraftsProvider.atom).replies.size).toBe(1);
    act(() => resetAllProviders(store));
    expect(store.get(messageDraftsProvider.atom)).toEqual({
      compose: { text: '', recipientId: null },
      replies: new Map(),
      sending: new Set(),
    });
  });

  it('shows the outcome of a send whose sheet was closed on the way, and reloads the list', async () => {
    let messages: object[] = [];
    answer(() => messages);
    let release = () => {};
    let posts = 0;
    server.use(
      http.get(heads, () =>
        HttpResponse.json({ recipientData: [{ _id: 'h1', firstName: 'مریم', lastName: 'احمدی' }] }),
      ),
      http.post(path('addPrivateMessage'), async () => {
        // Counts the requests, to show that reopening the sheet during a send doesn't cause a
        // second one.
        posts++;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        messages = [{ ...ownUnread, content: 'رسید' }];
        return HttpResponse.json({ success: true, message: 'ok' });
      }),
    );
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    await user.click(await within(dialog()).findByRole('button', { name: 'مریم احمدی' }));
    await user.type(within(dialog()).getByRole('textbox'), 'رسید');
    await user.click(within(dialog()).getByRole('button', { name: 'ارسال پیام' }));
    // Escape does nothing during a send, so the sheet is closed by a click on the first
    // aria-hidden element in the dialog.
    await user.click(dialog().querySelector('[aria-hidden="true"]') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened again on the way, it shows the send still running and offers no second one.
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('رسید');
    expect(within(dialog()).getByRole('button', { name: /در حال ارسال.../ })).toBeDisabled();
    expect(within(dialog()).queryByRole('button', { name: 'ارسال پیام' })).toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();

    await act(async () => release());
    await waitFor(() => expect(snackBars()).toEqual(['پیام شما با موفقیت ارسال شد']));
    expect(posts).toBe(1);
    // The sheet opened again now holds a fresh draft.
    expect(within(dialog()).getByRole('textbox')).toHaveValue('');
    expect(within(dialog()).getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The screen stays: nothing else was closed in the sheet's place.
    expect(screen.getByRole('heading', { name: 'پیام‌های خصوصی' })).toBeVisible();
  });

  it('starts both fields right to left, and turns a field that starts in Latin left to right', async () => {
    answer([received]);
    server.use(http.get(heads, () => HttpResponse.json({ recipientData: [] })));
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پاسخ' }));
    const field = within(dialog()).getByRole('textbox');
    expect(field).toHaveAttribute('dir', 'rtl');
    await user.type(field, 'OK, ممنون');
    // The first letter decides: 'O' makes the whole field left to right, although Persian follows.
    expect(field).toHaveAttribute('dir', 'ltr');
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(within(dialog()).getByRole('textbox')).toHaveAttribute('dir', 'rtl');
  });

  it('shows the no-recipient text when the server offers none', async () => {
    answer([]);
    server.use(http.get(heads, () => HttpResponse.json({ recipientData: [] })));
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'پیام جدید' }));
    expect(await within(dialog()).findByText('هیچ گیرنده\u200cای یافت نشد')).toBeVisible();
  });

  it('deletes an own unread message only after confirmation, then reloads', async () => {
    let messages: object[] = [ownUnread, received];
    answer(() => messages);
    const deleted: string[] = [];
    server.use(
      http.get(api('/api/mobileStudent/deletePrivateMessage/:id'), async ({ params }) => {
        deleted.push(String(params.id));
        // Leaves the progress bar up long enough for the checks below to find it before the list
        // returns.
        await delay(300);
        messages = [received];
        return HttpResponse.json({ success: true, message: 'پیام خصوصی با موفقیت حذف شد' });
      }),
    );
    const { user } = await openMessages();
    const fab = screen.getByRole('button', { name: 'پیام جدید' });
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(dialog()).toHaveTextContent('آیا از حذف این پیام اطمینان دارید؟ این عمل قابل بازگشت نیست.');
    await user.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    expect(deleted).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'حذف' }));
    // Looked up inside the dialog, because the card behind it has a delete button of the same
    // name.
    await user.click(within(dialog()).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('۲ خوانده نشده')).toBeNull();
    // Once grown in, the floating button stays: the same element, shown all through the delete.
    expect(screen.getByRole('button', { name: 'پیام جدید' })).toBe(fab);
    expect(fab).toHaveAttribute('data-shown');
    // The app's own wording, which differs from the message in the server's answer.
    await waitFor(() => expect(snackBars()).toEqual(['پیام با موفقیت حذف شد']));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'پیام جدید' })).toBe(fab);
    expect(deleted).toEqual(['o1']);
  });

  it('goes home with a new dashboard as the only route', async () => {
    answer([]);
    const { user } = await openMessages();
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    expect(await screen.findByRole('button', { name: /پیام های خصوصی/ })).toBeVisible();
    // No back button means that there is no route left below the dashboard.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });
});

describe('the direction of a sheet field', () => {
  // Digits, spaces and punctuation are skipped in the search for the first letter. '10:30 room B'
  // is decided by its 'r' and runs left to right, while '۱۲۳ ' holds no letter and falls back to
  // right to left.
  it.each([
    ['', 'rtl'],
    ['  \n ', 'rtl'],
    ['۱۲۳ ', 'rtl'],
    ['سلام Ali', 'rtl'],
    ['Hello سلام', 'ltr'],
    ['10:30 room B', 'ltr'],
    ['«Ещё»', 'ltr'],
    ['(שלום)', 'rtl'],
  ])('%j runs %s', (text, direction) => {
    expect(fieldDirection(text)).toBe(direction);
  });
});

describe('the letter avatar', () => {
  // The pair is the first UTF-16 unit of the name modulo 8: 'م' is 1605, which leaves 5, and 'a'
  // is 97, which leaves 1. The letter is a whole visible character instead, so the teacher emoji,
  // five units long, isn't cut apart. An empty name takes pair 0 and a question mark.
  it.each([
    ['محمد', 5, 'م'],
    ['ali', 1, 'A'],
    ['', 0, '?'],
    ['👩‍🏫 معلم', '👩'.charCodeAt(0) % 8, '👩‍🏫'],
  ])('%j takes pair %i and shows %j', (name, pair, letter) => {
    expect(paletteIndex(name)).toBe(pair);
    expect(avatarLetter(name)).toBe(letter);
  });
});
