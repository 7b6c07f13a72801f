import * as z from 'zod/mini';
import { type JsonObject, parseRecord, text } from './fields';

const schema = z.object({
  id: z.nullish(z.string()),
  content: text(),
  // Unread until the other side has read it; a message without the flag counts as unread.
  unRead: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v): boolean => v ?? true),
  ),
  senderId: text(),
  senderName: text(),
});
const mongoId = z.object({ _id: text() });

export type PrivateMessage = Readonly<{
  id: string;
  content: string;
  unRead: boolean;
  senderId: string;
  senderName: string;
}>;

function fromMap(map: unknown): PrivateMessage {
  const { id, ...rest } = parseRecord('PrivateMessage', schema, map);
  // `_id` is read only when `id` is missing, so a stray `_id` beside a good `id` cannot fail the list.
  return { id: id ?? parseRecord('PrivateMessage', mongoId, map)._id, ...rest };
}

export const PrivateMessage = {
  /** One element of the server's list. */
  fromJson: fromMap,
  toJson: (message: PrivateMessage): JsonObject => ({
    id: message.id,
    content: message.content,
    unRead: message.unRead,
    senderId: message.senderId,
    senderName: message.senderName,
  }),
};
