/*
 * Reads the student's name, photo and counters from a decoded answer or its JSON text, whether
 * they come wrapped or flat.
 */
import * as z from 'zod/mini';
import { decodeJson, integer, isJsonObject, parseRecord, text } from './fields';

const schema = z.object({
  fullname: text(),
  photo: text(),
  attendanceCount: text(),
  assignmentsCount: integer(),
  undoIncompleteCount: integer(),
  examsCount: integer(),
  noticeCount: integer(),
  channelTotalUnreadMessagesCount: integer(),
  chatGroupsCount: integer(),
  unreadPrivateMessagesCount: integer(),
});

export type MainScreenData = Readonly<z.output<typeof schema>>;

function fromMap(map: unknown): MainScreenData {
  // A missing or null wrapper falls back to the whole map, while a wrapper of another type, such
  // as 5, is passed on and fails the parse.
  const nested = isJsonObject(map) ? map.mainScreenData : undefined;
  return parseRecord('MainScreenData', schema, nested === undefined || nested === null ? map : nested);
}

export const MainScreenData = {
  fromMap,
  fromJson: (json: string): MainScreenData => fromMap(decodeJson('MainScreenData', json)),
};
