/*
 * Pins the digit and URL helpers with tables of input and expected output. The encoding table
 * covers what is escaped, what stays raw and what is dropped at the ends. The resolving table
 * sends references through that same encoding and then the URL parser, so its rows show the final
 * address, or an empty text where there is none.
 */
import { describe, expect, it } from 'vitest';
import { encodeUriReference, intToPersianDigits, resolveUriReference, toPersianDigits } from './string_tools';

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
    // One UTF-16 unit replaces one, so the length must hold, also in the row whose Persian and
    // Arabic digits are left alone.
    expect(toPersianDigits(input)).toHaveLength(input.length);
  });
});

describe('intToPersianDigits', () => {
  // The sign is no digit and passes through: -7 is first the text "-7", of which only the 7
  // changes.
  it.each([
    [0, '۰'],
    [-7, '-۷'],
    [999999, '۹۹۹۹۹۹'],
  ])('%d becomes %j', (n, expected) => {
    expect(intToPersianDigits(n)).toBe(expected);
  });
});

describe('encodeUriReference', () => {
  // A "%" is escaped only where two hex digits do not follow it: "100%.pdf" becomes "100%25.pdf",
  // while "a%20b.pdf" stays. A line break or tab inside the text is escaped as well, because the
  // URL parser would otherwise remove it.
  it.each([
    ['files/exam schedule.pdf', 'files/exam%20schedule.pdf'],
    ['files/a%20b.pdf', 'files/a%20b.pdf'],
    ['files/a%2fb%C3%A9.pdf', 'files/a%2fb%C3%A9.pdf'],
    ['files/100%.pdf', 'files/100%25.pdf'],
    ['files/a%zz.pdf', 'files/a%25zz.pdf'],
    ['files/a\nb\t.pdf', 'files/a%0Ab%09.pdf'],
    ['files/"q"<a>{b}|c^d`e.pdf', 'files/%22q%22%3Ca%3E%7Bb%7D%7Cc%5Ed%60e.pdf'],
    ['\\\\other.example\\a.pdf', '%5C%5Cother.example%5Ca.pdf'],
    ['files/a\u00a0b\u3000c.pdf', 'files/a%C2%A0b%E3%80%80c.pdf'],
    ['  /files/a b.pdf \n', '/files/a%20b.pdf'],
    ["https://x.example/a?q=1&r=[2]#s!$'()*+,;=@~", "https://x.example/a?q=1&r=[2]#s!$'()*+,;=@~"],
    ['/files/برنامه\u200cها.pdf', '/files/برنامه\u200cها.pdf'],
    // The host is the URL parser's to judge: engines disagree on escapes there.
    ['http://exa mple.com/a b.png', 'http://exa mple.com/a%20b.png'],
    ['//cdn.example/a b.png', '//cdn.example/a%20b.png'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeUriReference(text)).toBe(encoded);
    // Encoding twice changes nothing more.
    expect(encodeUriReference(encoded)).toBe(encoded);
  });
});

describe('resolveUriReference', () => {
  // Has no path of its own, so "files/..." and "/files/..." resolve to the same address.
  const base = 'https://school.example';
  it.each([
    ['files/exam schedule.pdf', 'https://school.example/files/exam%20schedule.pdf'],
    ['/files/exam schedule.pdf', 'https://school.example/files/exam%20schedule.pdf'],
    ['https://other.example/a b.pdf?x=1 2', 'https://other.example/a%20b.pdf?x=1%202'],
    // A backslash is no separator here: the address stays on the school's host.
    ['\\\\other.example\\a.pdf', 'https://school.example/%5C%5Cother.example%5Ca.pdf'],
    ['/files/برنامه.pdf', 'https://school.example/files/%D8%A8%D8%B1%D9%86%D8%A7%D9%85%D9%87.pdf'],
    ['https://مدرسه.example/a.pdf', 'https://xn--ugbeg3en.example/a.pdf'],
    ['http://my_host.example:8080/a', 'http://my_host.example:8080/a'],
    ['http://[::1]/a b', 'http://[::1]/a%20b'],
    // A lone surrogate cannot be encoded by encodeURIComponent; the parser writes U+FFFD for it.
    ['files/a\uD800.pdf', 'https://school.example/files/a%EF%BF%BD.pdf'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['http://exa mple.com/a.png', ''],
    ['//exa mple.com/a.png', ''],
    ['http://[zz]/a.png', ''],
  ])('%j gives %j', (reference, url) => {
    expect(resolveUriReference(reference, base)).toBe(url);
  });
});
