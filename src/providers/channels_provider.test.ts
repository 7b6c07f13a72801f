/*
 * Checks how unread marks are cleared in the channel list and in the message list of a channel.
 * Each test makes its own store, fills it through the notifier and reads the result back from the
 * provider's atom. Beside the new values, the tests compare object identity, so records that
 * needed no change must not be copied.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ChannelMessage } from '../modeles/channel_message';
import { channelMessageProvider } from './channel_message_provider';
import { channelsProvider } from './channels_provider';

describe('ChannelsNotifier.markChannelAsRead', () => {
  it('sets every channel of that id to 0 and keeps the other records as they were', () => {
    const ref = createStore();
    const other = { id: 'b', name: 'دو', unreadCount: 4 };
    const notifier = channelsProvider.notifier(ref);
    notifier.setList([{ id: 'a', name: 'یک', unreadCount: 2 }, other, { id: 'a', name: 'سه', unreadCount: 1 }]);
    notifier.markChannelAsRead('a');
    const list = ref.get(channelsProvider.atom);
    expect(list?.map((c) => [c.name, c.unreadCount])).toEqual([
      ['یک', 0],
      ['دو', 4],
      ['سه', 0],
    ]);
    // Identity, not equality: the map step copies matching channels only and returns the others as
    // they are.
    expect(list?.[1]).toBe(other);
  });

  it('does nothing before a list has arrived', () => {
    const ref = createStore();
    channelsProvider.notifier(ref).markChannelAsRead('a');
    expect(ref.get(channelsProvider.atom)).toBeNull();
  });
});

describe('ChannelMessageNotifier.markAllAsRead', () => {
  const message = (isUnread: unknown, title = '') => ChannelMessage.fromJson({ isUnread, title });

  it('marks the unread messages read, keeps the read records, and returns how many there were', () => {
    const ref = createStore();
    const read = message(0, 'read');
    const notifier = channelMessageProvider.notifier(ref);
    // The number 1 and the text '1' both count as unread, which gives the 2 expected below.
    notifier.setList([message(1, 'a'), read, message('1', 'b')]);
    expect(notifier.markAllAsRead()).toBe(2);
    const list = ref.get(channelMessageProvider.atom);
    expect(list?.map((m) => [m.title, m.isUnread])).toEqual([
      ['a', 0],
      ['read', 0],
      ['b', 0],
    ]);
    expect(list?.[1]).toBe(read);
  });

  it('returns 0 and replaces nothing when there is no list or nothing unread', () => {
    const ref = createStore();
    const notifier = channelMessageProvider.notifier(ref);
    expect(notifier.markAllAsRead()).toBe(0);
    // Neither 0 nor 2 counts as unread, so the count is 0.
    const list = [message(0), message(2)];
    notifier.setList(list);
    expect(notifier.markAllAsRead()).toBe(0);
    // The very same array is still in the store, which shows that no new list was set when nothing
    // was unread.
    expect(ref.get(channelMessageProvider.atom)).toBe(list);
  });
});
