/*
 * Reads a user's id and token from a decoded map or JSON text, and writes them back in a flat form
 * that fromMap can read again.
 */
import * as z from 'zod/mini';
import { decodeJson, isJsonObject, type JsonObject, parseRecord } from './fields';

export type User = Readonly<{ id: string; token: string }>;

const nullableText = z.nullish(z.string());
const sourceSchema = z.object({ id: nullableText, _id: nullableText, token: nullableText });
const topSchema = z.object({ token: nullableText });

function fromMap(map: unknown): User {
  const top = parseRecord('User', topSchema, map);
  // The cast holds because parseRecord has already thrown for anything but an object.
  const info = (map as JsonObject).userInfo;
  // An object in userInfo replaces the top level for the id, with no fallback: {id: "top",
  // userInfo: {}} yields the default id, not "top".
  const source = parseRecord('User', sourceSchema, isJsonObject(info) ? info : map);
  return {
    id: source.id ?? source._id ?? '',
    token: top.token ?? source.token ?? '',
  };
}

export const User = {
  fromMap,
  fromJson: (text: string): User => fromMap(decodeJson('User', text)),
  toMap: (user: User): JsonObject => ({ id: user.id, token: user.token }),
  toJson: (user: User): string => JSON.stringify({ id: user.id, token: user.token }),
};
