/*
 * Runs the two channel controllers against HTTP handlers registered for each test, then checks the
 * request that left, the snack bars and the state in a jotai store. The sign-in has to be in
 * localStorage before a controller runs, so the tests call `signIn` first. For messages,
 * `loadMessages` fills a fresh store with a channel list and a dashboard counter, runs the
 * controller and returns the state afterwards. That puts the message list, the channel's unread
 * count and the dashboard total side by side, which must change together or not at all.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelMessageProvider } from '../providers/channel_message_provider';
import { channelsProvider } from '../providers/channels_provider';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { ChannelMessageController } from './channel_message_controller';
import { ChannelsController } from './channels_controller';

/**
 * Entries passed in replace the default as a whole: `{ auth_token: 't' }` stores no user id, which
 * is a different case from storing an empty one.
 */
function signIn(entries = storedSignIn()) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

// `loadMessages` puts its spy on a class prototype, which outlives the store of a single test.
// Left in place, it would carry calls over into the next test's call count.
afterEach(() => vi.restoreAllMocks());

const channelsPath = api('/api/mobileStudent/getChannels/student-1');
const messagesPath = api('/api/mobileStudent/getChannelMessages/c1/student-1');

describe('ChannelsController.getChannels', () => {
  it('asks past every cache and keeps the channels in the server order', async () => {
    signIn();
    const headers: Record<string, string | null> = {};
    server.use(
      http.get(channelsPath, ({ request }) => {
        // `get` gives null for an absent header, so one that was not sent fails the comparison
        // below.
        for (const name of ['authorization', 'cache-control', 'pragma']) headers[name] = request.headers.get(name);
        // The ids arrive as b, a, so sorting by id would be noticed. The second channel has
        // nothing but an id: its name must become '' and its count 0.
        return HttpResponse.json({ channels: [{ _id: 'b', name: 'دو', unreadCount: 1 }, { _id: 'a' }] });
      }),
    );
    const ref = createStore();
    const { context, snackBars } = fakeContext();
    await new ChannelsController().getChannels(context, ref);
    expect(headers).toEqual({ authorization: 'Bearer token-1', 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(ref.get(channelsProvider.atom)).toEqual([
      { id: 'b', name: 'دو', unreadCount: 1 },
      { id: 'a', name: '', unreadCount: 0 },
    ]);
    expect(snackBars()).toEqual([]);
  });

  // Columns: title, body, a fragment of the snack bar text (null for no snack bar) and the list
  // afterwards. An absent key counts as an empty list, while a malformed answer leaves the state
  // at null.
  it.each([
    ['no channels key', {}, null, []],
    ['a malformed element', { channels: [{ _id: 'a' }, { unreadCount: '3' }] }, 'expected number', null],
    ['channels that is no list', { channels: {} }, 'channels: expected a list, got object', null],
  ])('%s', async (_, body, snackBar, list) => {
    signIn();
    server.use(http.get(channelsPath, () => HttpResponse.json(body)));
    const ref = createStore();
    const { context, snackBars } = fakeContext();
    await new ChannelsController().getChannels(context, ref);
    expect(ref.get(channelsProvider.atom)).toEqual(list);
    const texts = snackBars().map((bar) => bar.text);
    if (snackBar === null) expect(texts).toEqual([]);
    else expect(texts).toEqual([expect.stringContaining(snackBar)]);
  });
});

/**
 * `isUnread` is left open because the tests send it as a number, as text and as a boolean.
 */
const message = (id: string, isUnread: unknown) => ({ _id: id, title: `t-${id}`, isUnread });

/**
 * The default counter of 7 is the sum of both channels, 2 + 5, so the totals still agree after
 * channel c1 is read: 0 + 5 = 5.
 */
async function loadMessages({
  channelId = 'c1',
  channels = [
    { id: 'c1', name: 'یک', unreadCount: 2 },
    { id: 'c2', name: 'دو', unreadCount: 5 },
  ],
  counter = 7,
} = {}) {
  const ref = createStore();
  channelsProvider.notifier(ref).setList(channels);
  mainScreenProvider.notifier(ref).setMainScreenData({ channelTotalUnreadMessagesCount: counter });
  // The controller fetches its notifier itself, so the spy sits on the prototype instead of on one
  // object. It still calls the real method, so the counter really goes down.
  const decrement = vi.spyOn(mainScreenProvider.notifier(ref).constructor.prototype, 'decrementChannelUnread');
  const fake = fakeContext();
  const received: unknown[] = [];
  await new ChannelMessageController().getChannelMessages(channelId, fake.context, ref, (list) => received.push(list));
  return {
    ...fake,
    received,
    decrement,
    messages: ref.get(channelMessageProvider.atom),
    channels: ref.get(channelsProvider.atom),
    counter: ref.get(mainScreenProvider.atom)?.channelTotalUnreadMessagesCount,
  };
}

describe('ChannelMessageController.getChannelMessages', () => {
  it('stores the messages read, sets the channel to 0 and lowers the dashboard by the unread count', async () => {
    signIn();
    const headers: Record<string, string | null> = {};
    server.use(
      http.get(messagesPath, ({ request }) => {
        for (const name of ['authorization', 'cache-control', 'pragma']) headers[name] = request.headers.get(name);
        // 1 and '1' both count as unread and 0 does not, which makes two unread messages: c1 goes
        // from 2 to 0 and the dashboard from 7 to 5.
        return HttpResponse.json({ channeMessages: [message('1', 1), message('2', 0), message('3', '1')] });
      }),
    );
    const { messages, channels, counter, decrement, received, snackBars } = await loadMessages();
    expect(headers).toEqual({ authorization: 'Bearer token-1', 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(messages?.map((m) => [m.id, m.isUnread])).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 0],
    ]);
    expect(channels?.map((c) => c.unreadCount)).toEqual([0, 5]);
    expect(counter).toBe(5);
    expect(decrement).toHaveBeenCalledTimes(1);
    expect(decrement).toHaveBeenCalledWith(2);
    // What arrived, before the marking: the screen keeps these colours.
    expect((received[0] as Array<{ isUnread: number }>).map((m) => m.isUnread)).toEqual([1, 0, 1]);
    expect(snackBars()).toEqual([]);
  });

  it('changes no count when nothing arrived unread', async () => {
    signIn();
    // `true` is not counted as unread, unlike 1 and '1'. The message is stored, but c1 keeps its 2
    // and the dashboard its 7.
    server.use(http.get(messagesPath, () => HttpResponse.json({ channeMessages: [message('1', true)] })));
    const { messages, channels, counter, decrement } = await loadMessages();
    expect(messages).toHaveLength(1);
    expect(channels?.[0]?.unreadCount).toBe(2);
    expect(counter).toBe(7);
    expect(decrement).not.toHaveBeenCalled();
  });

  it('stores nothing and lowers nothing when one element is malformed', async () => {
    signIn();
    server.use(
      http.get(messagesPath, () => HttpResponse.json({ channeMessages: [message('1', 1), { title: 7, isUnread: 1 }] })),
    );
    const { messages, channels, counter, snackBars } = await loadMessages();
    // Null and not a list of one: parsing throws at the second element, before `setList` is
    // reached. Had the valid first message been counted, the dashboard would show 6.
    expect(messages).toBeNull();
    expect(channels?.[0]?.unreadCount).toBe(2);
    expect(counter).toBe(7);
    expect(snackBars()).toEqual([
      { text: 'پاسخ سرور نامعتبر است: ChannelMessage.title: expected string, got number', background: '#9E9E9E' },
    ]);
  });

  // Ids are encoded as single segments: 'c 1' becomes c%201 and 'u/1' becomes u%2F1. With an empty
  // or absent user id the path ends right after the channel, without a trailing slash.
  it.each([
    ['a stored user id', storedSignIn('t', 'u/1'), '/api/mobileStudent/getChannelMessages/c%201/u%2F1'],
    ['an empty user id', storedSignIn('t', ''), '/api/mobileStudent/getChannelMessages/c%201'],
    ['no user id', { auth_token: 't' }, '/api/mobileStudent/getChannelMessages/c%201'],
  ])('with %s the URL ends as the server expects', async (_, entries, path) => {
    signIn(entries);
    let asked = '';
    server.use(
      http.get(api('/api/mobileStudent/getChannelMessages/*'), ({ request }) => {
        asked = new URL(request.url).pathname;
        return HttpResponse.json({});
      }),
    );
    const { messages } = await loadMessages({ channelId: 'c 1' });
    expect(asked).toBe(path);
    expect(messages).toEqual([]);
  });

  // The two cases stop at different points: an empty channel id returns before a path is built,
  // while the absent token is noticed only once the feed request has been started.
  it.each([
    ['without a stored token', { user_id: 'student-1' }, 'c1'],
    ['for an empty channel id', storedSignIn(), ''],
  ])('sends nothing %s', async (_, entries, channelId) => {
    signIn(entries);
    // An unhandled request would fail the test.
    const { messages, snackBars } = await loadMessages({ channelId });
    expect(messages).toBeNull();
    expect(snackBars()).toEqual([]);
  });

  it('shows the server message of a refusal and keeps the counts', async () => {
    signIn();
    server.use(http.get(messagesPath, () => HttpResponse.json({ msg: 'دسترسی ندارید' }, { status: 403 })));
    const { messages, counter, snackBars } = await loadMessages();
    expect(messages).toBeNull();
    expect(counter).toBe(7);
    expect(snackBars().map((bar) => bar.text)).toEqual(['دسترسی ندارید']);
  });
});
