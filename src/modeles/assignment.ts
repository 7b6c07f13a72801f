import * as z from 'zod/mini';
import { parseRecord, text } from './fields';
import { wholeNumber } from './whole_number';

// `_id` is checked like the other texts but not kept: nothing shows it.
const schema = z.object({
  _id: text(),
  assignment: text(),
  deadline: wholeNumber(),
  date: text(),
  courseName: text(),
});

export type Assignment = Readonly<{
  assignment: string;
  /** Days left to hand the work in; negative once it is overdue. */
  deadline: number;
  date: string;
  courseName: string;
}>;

function fromJson(map: unknown): Assignment {
  const { assignment, deadline, date, courseName } = parseRecord('Assignment', schema, map);
  return { assignment, deadline, date, courseName };
}

/** The record as it stands `days` whole days after it was received: that many fewer days left. */
function daysLater(record: Assignment, days: number): Assignment {
  return days <= 0 ? record : { ...record, deadline: record.deadline - days };
}

export const Assignment = { fromJson, daysLater };
