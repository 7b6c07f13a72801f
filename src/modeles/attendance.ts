import * as z from 'zod/mini';
import { decodeJson, flag, type JsonObject, parseRecord, text } from './fields';
import { wholeNumber } from './whole_number';

const schema = z.object({
  _id: text(),
  attendance: text(),
  delay: wholeNumber(),
  hurry: wholeNumber(),
  date: text(),
  observed: flag(),
});

/**
 * One school day. A class rather than a plain object, so that the notifier can tell a record
 * already built from a JSON object of the server.
 */
export class Attendance {
  constructor(
    readonly id: string,
    /** "present", "excused_absence", "unexcused_absence" or any other text the school uses. */
    readonly attendance: string,
    /** Minutes of lateness. */
    readonly delay: number,
    /** Minutes of early leave. */
    readonly hurry: number,
    readonly date: string,
    /** Whether the parents have seen the record. */
    readonly observed: boolean,
  ) {}

  static fromMap(map: unknown): Attendance {
    const r = parseRecord('Attendance', schema, map);
    return new Attendance(r._id, r.attendance, r.delay, r.hurry, r.date, r.observed);
  }

  static fromJson(json: string): Attendance {
    return Attendance.fromMap(decodeJson('Attendance', json));
  }

  /** The identifier goes under `id`, which `fromMap` does not read: the server's key is `_id`. */
  toMap(): JsonObject {
    return {
      id: this.id,
      attendance: this.attendance,
      delay: this.delay,
      hurry: this.hurry,
      date: this.date,
      observed: this.observed,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
