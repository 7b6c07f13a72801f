import * as z from 'zod/mini';
import { parseRecord, text } from './fields';

const schema = z.object({
  homework: text(),
  description: text(),
  date: text(),
  courseName: text(),
});

export type HomeworkReport = Readonly<{
  /** The status as the teacher typed it: "undo", "incomplete", "incomplet", in any case, or other text. */
  homework: string;
  description: string;
  date: string;
  courseName: string;
}>;

function fromJson(map: unknown): HomeworkReport {
  const { homework, description, date, courseName } = parseRecord('HomeworkReport', schema, map);
  return { homework, description, date, courseName };
}

export const HomeworkReport = { fromJson };
