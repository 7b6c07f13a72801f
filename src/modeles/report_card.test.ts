/*
 * Pins how a report card is read: plain texts are strict about their type, while the two flags
 * accept any value and turn it into a boolean. The cases start from one complete element and
 * override single keys.
 */
import { describe, expect, it } from 'vitest';
import { ReportCard } from './report_card';

const element = {
  id: 'r1',
  studentId: 's1',
  classId: 'c1',
  level: 'physical-education',
  grade: 'g10',
  gpa: true,
  ranking: false,
  name: 'کارنامه ماهانه',
  reportType: 'monthly',
};

describe('ReportCard.fromJson', () => {
  it('keeps every member but classId', () => {
    // The element carries a classId, so toEqual would fail here if that key were passed through to
    // the card.
    expect(ReportCard.fromJson(element)).toEqual({
      id: 'r1',
      studentId: 's1',
      level: 'physical-education',
      grade: 'g10',
      gpa: true,
      ranking: false,
      name: 'کارنامه ماهانه',
      reportType: 'monthly',
    });
  });

  it('gives the defaults for missing and null keys', () => {
    expect(ReportCard.fromJson({ id: null })).toEqual({
      id: '',
      studentId: '',
      level: '',
      grade: '',
      gpa: false,
      ranking: false,
      name: '',
      reportType: '',
    });
  });

  // Text counts as true in any letter case, so "tRuE" becomes "true" and passes. The number 1
  // becomes "1", which is not "true", and gives false without an error.
  it.each([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['tRuE', true],
    [1, false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, expected) => {
    const card = ReportCard.fromJson({ ...element, gpa: value, ranking: value });
    expect([card.gpa, card.ranking]).toEqual([expected, expected]);
  });

  // classId is dropped from the result but still checked, so the number 7 there fails the card
  // just as a wrong grade does.
  it.each([
    ['grade', 10, 'ReportCard.grade: expected string, got number'],
    ['classId', 7, 'ReportCard.classId: expected string, got number'],
    ['name', ['x'], 'ReportCard.name: expected string, got array'],
  ])('fails on a %s that is not a string', (key, value, message) => {
    expect(() => ReportCard.fromJson({ ...element, [key]: value })).toThrow(message);
  });
});
