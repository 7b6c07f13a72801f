/*
 * Checks that ageText words an age in its largest whole unit and drops the remainder.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './reading_strip';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

describe('the reading strip', () => {
  // 2 days and 23 hours is about 2.96 days, yet reads ۲: nothing rounds up.
  it.each([
    [0, 'چند لحظه پیش'],
    [59 * 1000, 'چند لحظه پیش'],
    [5 * minute + 30 * 1000, '۵ دقیقه پیش'],
    [3 * hour + 59 * minute, '۳ ساعت پیش'],
    [2 * day + 23 * hour, '۲ روز پیش'],
    [13 * day, '۱۳ روز پیش'],
  ])('tells an age of %i ms as %s', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });
});
