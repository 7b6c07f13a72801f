import * as z from 'zod/mini';
import { parseRecord, text } from './fields';

// The flag arrives as a number, as text ("1") from imported messages, or as anything else;
// what is no integer counts as 0. Integer texts follow the server's parser: signs, surrounding
// blanks and hexadecimal are accepted.
const integerText = /^\s*[+-]?(\d+|0x[\da-f]+)\s*$/i;

function lenientInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const written = String(value);
  if (!integerText.test(written)) return 0;
  const trimmed = written.trim();
  const negative = trimmed.startsWith('-');
  const digits = trimmed.replace(/^[+-]/, '');
  const parsed = digits.toLowerCase().startsWith('0x') ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  return negative ? -parsed : parsed;
}

const schema = z.object({
  _id: text(),
  title: text(),
  content: text(),
  attachment: text(),
  firstName: text(),
  lastName: text(),
  persianDate: text(),
  isUnread: z.optional(z.unknown()),
});

/** One message of a broadcast channel; `attachment` is a URL or a path on the server. */
export type ChannelMessage = Readonly<{
  id: string;
  title: string;
  content: string;
  attachment: string;
  firstName: string;
  lastName: string;
  persianDate: string;
  isUnread: number;
}>;

export const ChannelMessage = {
  fromJson(json: unknown): ChannelMessage {
    const { _id, isUnread, ...fields } = parseRecord('ChannelMessage', schema, json);
    return { id: _id, ...fields, isUnread: lenientInteger(isUnread) };
  },

  isUnread: (message: ChannelMessage): boolean => message.isUnread === 1,

  hasAttachment: (message: ChannelMessage): boolean => message.attachment !== '',

  senderFullName(message: ChannelMessage): string {
    const name = `${message.firstName} ${message.lastName}`.trim();
    return name === '' ? 'بدون نام' : name;
  },
};
