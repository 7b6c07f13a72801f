/*
 * Checks one channel object of the server and returns it with `_id` renamed to `id`; a member of
 * the wrong type makes it throw.
 */
import * as z from 'zod/mini';
import { integer, parseRecord, text } from './fields';

const schema = z.object({ _id: text(), name: text(), unreadCount: integer() });

/** One broadcast channel the student belongs to. */
export type Channels = Readonly<{ id: string; name: string; unreadCount: number }>;

export const Channels = {
  fromJson(json: unknown): Channels {
    const { _id, name, unreadCount } = parseRecord('Channels', schema, json);
    return { id: _id, name, unreadCount };
  },
};
