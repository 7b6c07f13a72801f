import { describe, expect, it } from 'vitest';
import { intToPersianDigits, toPersianDigits } from './string_tools';

describe('toPersianDigits', () => {
  it.each([
    ['', ''],
    ['12:05', '۱۲:۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['12 تکلیف', '۱۲ تکلیف'],
    ['abc 1403/02/15', 'abc ۱۴۰۳/۰۲/۱۵'],
    ['۱۲ and ١٢ stay', '۱۲ and ١٢ stay'],
  ])('%j becomes %j', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
    expect(toPersianDigits(input)).toHaveLength(input.length);
  });
});

describe('intToPersianDigits', () => {
  it.each([
    [0, '۰'],
    [-7, '-۷'],
    [999999, '۹۹۹۹۹۹'],
  ])('%d becomes %j', (n, expected) => {
    expect(intToPersianDigits(n)).toBe(expected);
  });
});
