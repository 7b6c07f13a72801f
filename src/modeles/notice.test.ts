/*
 * Pins which keys of a notice reach the result and which are merely type-checked.
 */
import { expect, it } from 'vitest';
import { Notice } from './notice';

it('keeps title, content and date; checks but drops the id and the file', () => {
  expect(Notice.fromJson({ _id: 'n', title: 'عنوان', content: 'متن', pubDate: '1403/02/15', file: '/f.pdf' })).toEqual({
    title: 'عنوان',
    content: 'متن',
    pubDate: '1403/02/15',
  });
  expect(Notice.fromJson({})).toEqual({ title: '', content: '', pubDate: '' });
  // The file is absent from a Notice, yet an object in its place must still fail the whole parse.
  expect(() => Notice.fromJson({ title: 'x', file: { url: '/f.pdf' } })).toThrow('Notice.file: expected string');
  expect(() => Notice.fromJson({ title: 404 })).toThrow('Notice.title: expected string, got number');
});
