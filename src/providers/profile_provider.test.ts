/*
 * Checks how a student profile is parsed from the shapes the server may send, written back as
 * JSON, and held by its notifier. Parsing rows state just the fields that differ from the defaults
 * and cover which source wins when several are present. The notifier tests use a fresh store each
 * and confirm that a failed call leaves the earlier profile in place.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Profile } from '../modeles/profile';
import { profileProvider } from './profile_provider';

/**
 * The defaults for absent or null fields; expected records are spread over it.
 */
const empty: Profile = { fullname: '', photo: '', level: '', grade: '', classes: [], id: '' };
/**
 * Carries its id as `_id`, unlike the parsed record, which has `id`.
 */
const sara = {
  fullname: 'سارا محمدی',
  photo: '/p.png',
  level: 'متوسطه دوم',
  grade: 'دهم',
  classes: ['۱۰۲'],
  _id: 's1',
};

describe('Profile.fromMap', () => {
  it.each([
    ['the top level', sara, { ...sara, _id: undefined, id: 's1' }],
    [
      'studentInfo before ProfileInfo',
      { studentInfo: { grade: 'یازدهم' }, ProfileInfo: { grade: 'دهم' } },
      { grade: 'یازدهم' },
    ],
    ['ProfileInfo when studentInfo is null', { studentInfo: null, ProfileInfo: { level: 'اول' } }, { level: 'اول' }],
    ['id before _id', { id: 'a', _id: 'b' }, { id: 'a' }],
    ['_id when id is null', { id: null, _id: 'b' }, { id: 'b' }],
    ['null values give the defaults', { fullname: null, classes: null, photo: null }, {}],
    ['classes of any values', { classes: ['الف', 102, null] }, { classes: ['الف', 102, null] }],
  ])('reads %s', (_, map, fields) => {
    // `toEqual` treats an undefined property as absent, so `_id: undefined` cancels the key that
    // the first row spreads in from `sara`. The parsed record must have `id` alone.
    expect(Profile.fromMap(map)).toEqual({ ...empty, ...fields, _id: undefined });
  });

  it.each([
    ['a number for a text', { studentInfo: { fullname: 1402105 } }, /Profile\.fullname: expected string, got number/],
    ['an object for classes', { classes: { a: 1 } }, /Profile\.classes: expected array, got object/],
    ['a studentInfo that is a list', { studentInfo: [] }, /Profile: expected a JSON object/],
    ['a ProfileInfo that is text', { ProfileInfo: 'x' }, /Profile: expected a JSON object/],
  ])('fails on %s', (_, map, message) => {
    expect(() => Profile.fromMap(map)).toThrow(message);
  });

  it('reads JSON text and writes the six fields back', () => {
    const profile = Profile.fromJson(JSON.stringify({ ProfileInfo: sara }));
    // The input was nested under ProfileInfo, but the text written back is flat and uses `id`, so
    // this also shows that the parser reads its own output.
    expect(Profile.fromJson(Profile.toJson(profile))).toEqual(profile);
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(Profile.toMap(profile))).toEqual(['fullname', 'photo', 'level', 'grade', 'classes', 'id']);
    expect(() => Profile.fromJson('[1]')).toThrow(/expected a JSON object, got array/);
  });
});

describe('ProfileNotifier.setProfile', () => {
  const setUp = () => {
    const ref = createStore();
    return { notifier: profileProvider.notifier(ref), state: () => ref.get(profileProvider.atom) };
  };

  it('takes a record, a map, JSON text or null', () => {
    const { notifier, state } = setUp();
    const record = Profile.fromMap(sara);
    notifier.setProfile(record);
    expect(state()).toEqual(record);
    notifier.setProfile({ studentInfo: { fullname: 'نرگس' } });
    expect(state()?.fullname).toBe('نرگس');
    notifier.setProfile('{"grade":"دهم"}');
    expect(state()?.grade).toBe('دهم');
    notifier.setProfile(null);
    expect(state()).toBeNull();
  });

  // undefined is refused here: only null clears the profile.
  it.each([
    [[1], 'array'],
    [42, 'number'],
    [undefined, 'undefined'],
  ])('refuses %j and keeps its state', (value, type) => {
    const { notifier, state } = setUp();
    // A profile is stored first, so that a state wrongly cleared by the refused call would be
    // noticed.
    notifier.setProfile(sara);
    expect(() => notifier.setProfile(value)).toThrow(`Unsupported profileData type: ${type}`);
    expect(state()?.fullname).toBe('سارا محمدی');
  });

  it('keeps its state when the map does not parse', () => {
    const { notifier, state } = setUp();
    notifier.setProfile(sara);
    // The map passes the type check and fails later, inside the parse. The parse runs before the
    // state is set, so the old grade remains.
    expect(() => notifier.setProfile({ grade: 10 })).toThrow(/Profile\.grade/);
    expect(state()?.grade).toBe('دهم');
  });
});
