import * as z from 'zod/mini';
import { parseRecord, text } from './fields';

// `_id` and `file` are checked like the other texts but not kept: the file is not offered.
const schema = z.object({
  _id: text(),
  title: text(),
  content: text(),
  pubDate: text(),
  file: text(),
});

export type Notice = Readonly<{ title: string; content: string; pubDate: string }>;

function fromJson(map: unknown): Notice {
  const { title, content, pubDate } = parseRecord('Notice', schema, map);
  return { title, content, pubDate };
}

export const Notice = { fromJson };
