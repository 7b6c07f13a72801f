/*
 * Drives the channel list through the whole app: each test stubs the server's answers, starts from
 * a stored sign-in, opens the list from the dashboard and checks what is on screen. `answer`
 * registers a stub and hands back the requests it has seen, so a test can prove that a step loaded
 * nothing anew. `openChannels` holds the usual start, while the tests for an empty and a malformed
 * list set up their own answers. Covered screens stay in the document, which is why queries go
 * through `top` where a lower screen could match too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';

const dashboard = api('/api/mobileStudent/mainScreen/student-1');
const channelsPath = api('/api/mobileStudent/getChannels/student-1');
const messagesOf = (id: string) => api(`/api/mobileStudent/getChannelMessages/${id}/student-1`);

// jsdom lays nothing out: give the scroll area and the cards a size, so that the list shows them.
beforeEach(() => {
  // At these sizes four 200-pixel cards fill the 800-pixel area, as many as `channels` holds.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
});
// The getters are patched on a shared prototype, so they are put back before another test measures
// an element.
afterEach(() => vi.restoreAllMocks());

const longName = 'کلاس نصب و راه‌اندازی سیستم‌های رایانه‌ای'; // 41 code units
/**
 * The counts cover the cases of a card: one digit, two digits, zero and a negative number. Just
 * the first two earn a badge, and they add up to the 14 that `openChannels` gives the dashboard.
 */
const channels = [
  { _id: 'c1', name: 'اطلاع‌رسانی هنرستان', unreadCount: 2 },
  { _id: 'c2', name: longName, unreadCount: 12 },
  { _id: 'c3', name: 'کتابخانه', unreadCount: 0 },
  { _id: 'c4', name: 'انجمن', unreadCount: -1 },
];

/**
 * `body` is called on each request, not once at set-up, so a test can change the data between two
 * loads. The returned array is live and grows as requests arrive.
 */
function answer(url: string, body: () => object) {
  const seen: Request[] = [];
  server.use(
    http.get(url, ({ request }) => {
      seen.push(request);
      return HttpResponse.json(body());
    }),
  );
  return seen;
}

/**
 * A downward drag of 200 pixels, from 100 to 300, then the finger lifted with no touches left.
 */
const pull = (area: Element) => {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
};
const refreshArea = () => document.querySelector('[data-top] [data-refresh-area]') as Element;
/**
 * Looked up afresh on each call, since another element is on top after a push or a pop; a result
 * kept from before would point at the wrong screen.
 */
const top = () => within(document.querySelector('[data-top]') as HTMLElement);

async function openChannels() {
  answer(dashboard, () => ({ channelTotalUnreadMessagesCount: 14 }));
  const channelRequests = answer(channelsPath, () => ({ channels }));
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: /کانال‌های اطلاع رسانی/ }));
  // Waiting for a card, not just for the heading, means the list has loaded before the test goes
  // on.
  await screen.findByRole('button', { name: /اطلاع‌رسانی هنرستان/ });
  return { ...view, channelRequests };
}

describe('ChannelsScreen', () => {
  it('lists the channels with cut names, Persian badges, arrows and the count pill', async () => {
    await openChannels();
    const cards = top().getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'اطلاع‌رسانی هنرستانبرای مشاهده پیام‌ها کلیک کنید۲',
      `${longName.slice(0, 25)}...برای مشاهده پیام‌ها کلیک کنید۱۲`,
      'کتابخانهبرای مشاهده پیام‌ها کلیک کنید',
      'انجمنبرای مشاهده پیام‌ها کلیک کنید',
    ]);
    expect(top().getByText('۴ کانال')).toBeVisible();
    expect(top().getByRole('heading', { name: 'کانال\u200cهای گفتگو' })).toBeVisible();
  });

  it('reading a channel clears its badge and lowers the dashboard, with no new request', async () => {
    const { user, channelRequests } = await openChannels();
    // Registered before the tap, because opening the channel asks for its messages. The number 1
    // and the string '1' both count as unread.
    answer(messagesOf('c1'), () => ({
      channeMessages: [
        { _id: 'm1', title: 'تازه', isUnread: 1 },
        { _id: 'm2', title: 'قدیمی', isUnread: 0 },
        { _id: 'm3', title: 'متنی', isUnread: '1' },
      ],
    }));
    await user.click(top().getByRole('button', { name: /اطلاع‌رسانی هنرستان/ }));
    await screen.findByRole('heading', { name: 'تازه' });
    // Counted read at once, still shown as new while the student is here.
    const unread = (title: string) =>
      top().getByRole('heading', { name: title }).closest('article')?.hasAttribute('data-unread');
    expect([unread('تازه'), unread('قدیمی'), unread('متنی')]).toEqual([true, false, true]);
    expect(top().getByText('۳ پیام')).toBeVisible();

    // Back on the list, the first card has lost its ۲ and the second keeps its ۱۲, still after a
    // single list request.
    await user.click(top().getByRole('button', { name: 'بازگشت' }));
    const cards = top().getAllByRole('listitem');
    expect(cards[0]).not.toHaveTextContent('۲');
    expect(cards[1]).toHaveTextContent('۱۲');
    expect(channelRequests).toHaveLength(1);

    // One more step back reaches the dashboard, where 14 less the 2 messages read leaves 12.
    await user.click(top().getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByText('۱۲ پیام\u200cهای جدید')).toBeVisible();
  });

  it('starts from no list, and pulls a new one from the empty state', async () => {
    answer(dashboard, () => ({}));
    // The stub reads this variable at request time, so assigning `channels` later changes the next
    // answer.
    let list: unknown[] = [];
    const requests = answer(channelsPath, () => ({ channels: list }));
    const { user } = renderApp(storedSignIn());
    await user.click(await screen.findByRole('button', { name: /کانال‌های اطلاع رسانی/ }));
    await screen.findByRole('heading', { name: 'کانال\u200cهای گفتگو' });
    expect(await top().findByText('کانالی یافت نشد')).toBeVisible();
    expect(top().getByText('شما در حال حاضر در هیچ کانالی عضو نیستید')).toBeVisible();
    // An empty list has no count pill. Elements marked aria-hidden are skipped, as the frame is
    // also given a placeholder that ends in the same word.
    expect(top().queryByText(/کانال$/, { ignore: '[aria-hidden="true"]' })).toBeNull();

    list = channels;
    await act(async () => pull(refreshArea()));
    expect(await top().findByText('کتابخانه')).toBeVisible();
    expect(requests).toHaveLength(2);
  });

  it('shows a malformed answer as a grey snack bar and keeps no partial list', async () => {
    answer(dashboard, () => ({}));
    // One good record and one whose count is a string: the bad one rejects the whole answer, so
    // the good one is not listed either.
    answer(channelsPath, () => ({ channels: [channels[0], { _id: 'x', unreadCount: '3' }] }));
    const { user } = renderApp(storedSignIn());
    await user.click(await screen.findByRole('button', { name: /کانال‌های اطلاع رسانی/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('Channels.unreadCount: expected number, got string');
    expect(top().getByText('کانالی یافت نشد')).toBeVisible();
  });

  it('home takes the place of the list on the stack; the channels tab stays', async () => {
    const { user, channelRequests } = await openChannels();
    const bar = () => top().getByRole('navigation');
    // Tapping the tab already shown neither loads again nor moves the highlight.
    await user.click(within(bar()).getByRole('button', { name: 'کانال\u200cها' }));
    expect(channelRequests).toHaveLength(1);
    expect(within(bar()).getByRole('button', { name: 'کانال\u200cها' })).toHaveAttribute('aria-current', 'page');

    await user.click(within(bar()).getByRole('button', { name: 'خانه' }));
    // A new dashboard sits where the list was, above the first one.
    await waitFor(() => expect(screen.queryByText('کتابخانه')).toBeNull());
    expect(screen.getAllByText('هنرستان')).toHaveLength(2);
  });
});
