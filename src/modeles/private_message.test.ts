/*
 * Pins how private messages and grade heads are read from JSON: which id key wins, what missing
 * keys become, and how a wrong type is reported.
 */
import { describe, expect, it } from 'vitest';
import { GradeHead } from './grade_head';
import { PrivateMessage } from './private_message';

describe('PrivateMessage.fromJson', () => {
  // toMatchObject compares just the keys a row lists, so a row can state the one value it is
  // about.
  it.each([
    ['id over _id', { id: 'a', _id: 'b' }, { id: 'a' }],
    ['_id when id is missing', { _id: 'b' }, { id: 'b' }],
    ['_id when id is null', { id: null, _id: 'b' }, { id: 'b' }],
    ['defaults, a missing flag is unread', {}, { id: '', content: '', unRead: true, senderId: '', senderName: '' }],
    ['a null flag is unread', { unRead: null }, { unRead: true }],
    [
      'a read message',
      { unRead: false, content: 'سلام', senderId: 's1', senderName: 'مریم' },
      { unRead: false, content: 'سلام', senderId: 's1', senderName: 'مریم' },
    ],
  ])('takes %s', (_, json, expected) => {
    expect(PrivateMessage.fromJson(json)).toMatchObject(expected);
  });

  // The numeric _id is refused because no id stands beside it, which is when the second parse for
  // _id runs. The bare text fails before any field is looked at, so its message names the record
  // alone.
  it.each([
    [{ senderId: 12 }, 'PrivateMessage.senderId: expected string, got number'],
    [{ unRead: 'true' }, 'PrivateMessage.unRead: expected boolean, got string'],
    [{ _id: 5 }, 'PrivateMessage._id: expected string, got number'],
    ['text', 'PrivateMessage: expected a JSON object, got string'],
  ])('refuses %j', (json, text) => {
    expect(() => PrivateMessage.fromJson(json)).toThrow(text);
  });

  it('writes the id under id', () => {
    expect(PrivateMessage.toJson(PrivateMessage.fromJson({ _id: 'x' }))).toEqual({
      id: 'x',
      content: '',
      unRead: true,
      senderId: '',
      senderName: '',
    });
  });
});

describe('GradeHead', () => {
  it('reads its id only from _id and trims the shown name', () => {
    // The id key is not in the schema, so the head gets the default id. The leading space and the
    // one joined on before the empty last name are both trimmed.
    const head = GradeHead.fromJson({ id: 'ignored', firstName: ' مریم', lastName: '' });
    expect(head.id).toBe('');
    expect(GradeHead.shownName(head)).toBe('مریم');
    expect(GradeHead.shownName(GradeHead.fromJson({ _id: 'h', firstName: 'زهرا', lastName: 'کریمی' }))).toBe(
      'زهرا کریمی',
    );
    expect(() => GradeHead.fromJson({ firstName: 5 })).toThrow('GradeHead.firstName');
  });
});
