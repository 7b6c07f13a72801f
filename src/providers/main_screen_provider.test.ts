/*
 * Checks how the dashboard record is parsed and how its notifier changes it. The parsing tables
 * compare whole records against a set of defaults, so a field that is wrongly filled shows up as
 * well as one that is missing. The notifier tests each start from a fresh store through a small
 * helper, then look at the state after valid input, refused input and the two local counter
 * changes.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MainScreenData } from '../modeles/main_screen_data';
import { mainScreenProvider } from './main_screen_provider';

/**
 * What an empty map parses to. Expected records are spread over it, so a row names just the fields
 * that differ.
 */
const empty: MainScreenData = {
  fullname: '',
  photo: '',
  attendanceCount: '',
  assignmentsCount: 0,
  undoIncompleteCount: 0,
  examsCount: 0,
  noticeCount: 0,
  channelTotalUnreadMessagesCount: 0,
  chatGroupsCount: 0,
  unreadPrivateMessagesCount: 0,
};

describe('MainScreenData.fromMap', () => {
  it.each([
    ['counters at the top level', { fullname: 'سارا', examsCount: 2 }, { fullname: 'سارا', examsCount: 2 }],
    ['counters under mainScreenData', { mainScreenData: { noticeCount: 4 }, noticeCount: 9 }, { noticeCount: 4 }],
    ['null mainScreenData reads the top level', { mainScreenData: null, noticeCount: 9 }, { noticeCount: 9 }],
    [
      'fractions cut toward zero',
      { assignmentsCount: 3.9, chatGroupsCount: -2.5 },
      { assignmentsCount: 3, chatGroupsCount: -2 },
    ],
    ['null values give the defaults', { fullname: null, examsCount: null }, {}],
    ['attendanceCount stays text', { attendanceCount: '12' }, { attendanceCount: '12' }],
  ])('%s', (_, map, fields) => {
    // A map with noticeCount 9 beside a nested mainScreenData holding 4 must give 4, with the
    // remaining fields at their defaults and not taken from the outer level.
    expect(MainScreenData.fromMap(map)).toEqual({ ...empty, ...fields });
  });

  it.each([
    ['text for a number', { examsCount: '2' }, /MainScreenData\.examsCount: expected number, got string/],
    ['number for a text', { fullname: 5 }, /MainScreenData\.fullname: expected string, got number/],
    ['mainScreenData that is a list', { mainScreenData: [] }, /expected a JSON object, got array/],
    ['a boolean counter', { noticeCount: true }, /noticeCount/],
  ])('fails on %s', (_, map, message) => {
    expect(() => MainScreenData.fromMap(map)).toThrow(message);
  });
});

describe('MainScreenNotifier', () => {
  // `state` is a function so that each call reads the store anew; a plain value would go stale
  // after the next set.
  const setUp = (state: unknown) => {
    const ref = createStore();
    const notifier = mainScreenProvider.notifier(ref);
    notifier.setMainScreenData(state);
    return { notifier, state: () => ref.get(mainScreenProvider.atom) };
  };

  it('takes a record, a map, JSON text or null', () => {
    const { notifier, state } = setUp({ ...empty, noticeCount: 2 });
    expect(state()?.noticeCount).toBe(2);
    notifier.setMainScreenData('{"noticeCount":3}');
    expect(state()?.noticeCount).toBe(3);
    notifier.setMainScreenData(null);
    expect(state()).toBeNull();
  });

  it.each([
    [[1], 'array'],
    [42, 'number'],
    [true, 'boolean'],
  ])('refuses %j and keeps its state', (value, type) => {
    const { notifier, state } = setUp({ noticeCount: 2 });
    // A list is no JSON object, so it ends in the same refusal as a number or a boolean, before
    // any set.
    expect(() => notifier.setMainScreenData(value)).toThrow(`Unsupported mainScreenData type: ${type}`);
    expect(state()?.noticeCount).toBe(2);
  });

  it.each([
    [3, 5, 0],
    [3, 1, 2],
    [3, 0, 3],
    [3, -4, 3],
    [1_500_000, 1, 999_999],
  ])('channel counter %d lowered by %d is %d', (count, read, left) => {
    // Lowering 3 by 5 gives -2, which is raised to 0. Counts of 0 and -4 return early, so a
    // negative count can't raise the counter. 1,500,000 less 1 is 1,499,999, which is cut to the
    // cap of 999,999.
    const { notifier, state } = setUp({ channelTotalUnreadMessagesCount: count, noticeCount: 7 });
    notifier.decrementChannelUnread(read);
    expect(state()).toEqual({ ...empty, channelTotalUnreadMessagesCount: left, noticeCount: 7 });
  });

  it('resets the private counter only once data has arrived', () => {
    const { notifier, state } = setUp(null);
    // With a null state both calls return early; they must not make up a record of zeros before
    // the first load.
    notifier.resetUnreadPrivateMessages();
    notifier.decrementChannelUnread(1);
    expect(state()).toBeNull();
    notifier.setMainScreenData({ unreadPrivateMessagesCount: 4, examsCount: 1 });
    notifier.resetUnreadPrivateMessages();
    expect(state()).toEqual({ ...empty, examsCount: 1 });
  });
});
