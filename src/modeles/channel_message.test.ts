/*
 * Checks how channels and their messages are read from JSON. Texts are strict: a wrong type throws
 * an error naming the member. The unread flag of a message is lenient and never fails for the
 * values listed.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMessage } from './channel_message';
import { Channels } from './channels';

describe('Channels.fromJson', () => {
  it('reads the three keys, with defaults for missing and null ones', () => {
    // The count loses its fraction, 3.7 becoming 3, where an assignment's `deadline` would be
    // refused.
    expect(Channels.fromJson({ _id: 'c1', name: 'کلاس', unreadCount: 3.7 })).toEqual({
      id: 'c1',
      name: 'کلاس',
      unreadCount: 3,
    });
    expect(Channels.fromJson({ name: null })).toEqual({ id: '', name: '', unreadCount: 0 });
  });

  it.each([
    [{ unreadCount: '3' }, 'Channels.unreadCount: expected number, got string'],
    [{ name: 5 }, 'Channels.name: expected string, got number'],
    [{ _id: 1 }, 'Channels._id: expected string, got number'],
    [[], 'Channels: expected a JSON object, got array'],
  ])('fails on %j', (json, message) => {
    expect(() => Channels.fromJson(json)).toThrow(message);
  });
});

describe('ChannelMessage.fromJson', () => {
  it('reads every key; missing and null ones give their defaults', () => {
    const full = {
      _id: 'm1',
      title: 'عنوان',
      content: 'متن',
      attachment: '/files/a.pdf',
      firstName: 'لیلا',
      lastName: 'صادقی',
      persianDate: '1404/09/20',
      isUnread: 1,
    };
    expect(ChannelMessage.fromJson(full)).toEqual({ ...full, _id: undefined, id: 'm1' });
    expect(ChannelMessage.fromJson({ title: null })).toEqual({
      id: '',
      title: '',
      content: '',
      attachment: '',
      firstName: '',
      lastName: '',
      persianDate: '',
      isUnread: 0,
    });
  });

  // Numbers count only when whole, so 1.5 gives 0. Other values are turned into text and matched
  // as an integer: `0x1` is read in base 16, `-1` keeps its sign, while `1.0` and `true` do not
  // match and give 0.
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 1 ', 1],
    ['+1', 1],
    ['0x1', 1],
    ['-1', -1],
    ['1.0', 0],
    ['yes', 0],
    ['', 0],
    [true, 0],
    [false, 0],
    [1.5, 0],
    [null, 0],
    [{}, 0],
  ])('takes isUnread %j leniently as %d', (isUnread, expected) => {
    expect(ChannelMessage.fromJson({ isUnread }).isUnread).toBe(expected);
  });

  it.each(['_id', 'title', 'content', 'attachment', 'firstName', 'lastName', 'persianDate'])(
    'fails on a number under %s',
    (key) => {
      // The other keys are absent and take defaults, so the error can only name this one.
      expect(() => ChannelMessage.fromJson({ [key]: 7 })).toThrow(`ChannelMessage.${key}: expected string, got number`);
    },
  );

  // The names are joined with a space and trimmed, so one missing name leaves no stray blank and
  // two blank ones give the placeholder.
  it.each([
    ['لیلا', 'صادقی', 'لیلا صادقی'],
    ['لیلا', '', 'لیلا'],
    ['', 'صادقی', 'صادقی'],
    ['', '', 'بدون نام'],
    ['  ', ' ', 'بدون نام'],
  ])('names the sender %j %j as %j', (firstName, lastName, expected) => {
    expect(ChannelMessage.senderFullName(ChannelMessage.fromJson({ firstName, lastName }))).toBe(expected);
  });

  // A null attachment is read as the empty text and so counts as none.
  it('has an attachment exactly when the text is not empty', () => {
    expect(ChannelMessage.hasAttachment(ChannelMessage.fromJson({ attachment: 'a' }))).toBe(true);
    expect(ChannelMessage.hasAttachment(ChannelMessage.fromJson({ attachment: null }))).toBe(false);
  });
});
