/*
 * Pins the reading of a homework report: four texts, each with a default. toThrow with a string
 * matches any part of the message, so the last cases fix the record and field name and leave the
 * rest of the wording free.
 */
import { expect, it } from 'vitest';
import { HomeworkReport } from './homework_report';

it('keeps the four texts, defaults missing ones and rejects other types', () => {
  expect(HomeworkReport.fromJson({ homework: 'Undo', description: 'd', date: '1403/02/15', courseName: 'c' })).toEqual({
    homework: 'Undo',
    description: 'd',
    date: '1403/02/15',
    courseName: 'c',
  });
  expect(HomeworkReport.fromJson({ homework: null })).toEqual({
    homework: '',
    description: '',
    date: '',
    courseName: '',
  });
  expect(() => HomeworkReport.fromJson({ courseName: 101 })).toThrow('HomeworkReport.courseName');
  expect(() => HomeworkReport.fromJson({ homework: true })).toThrow('HomeworkReport.homework');
});
