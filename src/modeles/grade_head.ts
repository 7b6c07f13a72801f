import * as z from 'zod/mini';
import { parseRecord, text } from './fields';

const schema = z.object({ _id: text(), firstName: text(), lastName: text() });

/** A head of the student's grade, whom the student may write to. */
export type GradeHead = Readonly<{ id: string; firstName: string; lastName: string }>;

function fromJson(json: unknown): GradeHead {
  const { _id, firstName, lastName } = parseRecord('GradeHead', schema, json);
  return { id: _id, firstName, lastName };
}

export const GradeHead = {
  fromJson,
  /** First and last name with one space, trimmed. */
  shownName: (head: GradeHead): string => `${head.firstName} ${head.lastName}`.trim(),
};
