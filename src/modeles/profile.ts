/*
 * Reads a student profile from a decoded map or JSON text and writes it back as one flat object.
 * The input may hold the student under a wrapper key or at the top level, so what toMap writes can
 * be read again by fromMap.
 */
import * as z from 'zod/mini';
import {
  decodeJson,
  describeJson,
  isJsonObject,
  type JsonObject,
  list,
  parseRecord,
  RecordFormatError,
  text,
} from './fields';

const schema = z.object({
  fullname: text(),
  photo: text(),
  level: text(),
  grade: text(),
  // The elements are shown in their text form, whatever their type.
  classes: list(z.unknown()),
  id: z.nullish(z.string()),
  _id: text(),
});

export type Profile = Readonly<{
  fullname: string;
  photo: string;
  level: string;
  grade: string;
  classes: readonly unknown[];
  id: string;
}>;

const present = (value: unknown) => value !== undefined && value !== null;

function fromMap(map: unknown): Profile {
  // Checked before the wrappers are looked up, since reading a key of null would throw a TypeError
  // instead of a RecordFormatError.
  if (!isJsonObject(map)) throw new RecordFormatError(`Profile: expected a JSON object, got ${describeJson(map)}`);
  // The first wrapper that is not null wins whatever its type: with studentInfo 5 and a good
  // ProfileInfo the next check throws, and ProfileInfo is not tried.
  const source = present(map.studentInfo) ? map.studentInfo : present(map.ProfileInfo) ? map.ProfileInfo : map;
  if (!isJsonObject(source)) throw new RecordFormatError('Profile: expected a JSON object for the student');
  const { fullname, photo, level, grade, classes, id, _id } = parseRecord('Profile', schema, source);
  // An id that is present wins, but _id has been type-checked by then, so a numeric _id fails even
  // beside a good id.
  return { fullname, photo, level, grade, classes, id: id ?? _id };
}

function toMap(profile: Profile): JsonObject {
  const { fullname, photo, level, grade, classes, id } = profile;
  return { fullname, photo, level, grade, classes, id };
}

export const Profile = {
  fromMap,
  fromJson: (json: string): Profile => fromMap(decodeJson('Profile', json)),
  toMap,
  toJson: (profile: Profile): string => JSON.stringify(toMap(profile)),
};
