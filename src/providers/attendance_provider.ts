import { Attendance } from '../modeles/attendance';
import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { provider, type StateAccess } from './provider';

function toAttendance(element: unknown): Attendance {
  if (element instanceof Attendance) return element;
  if (isJsonObject(element)) return Attendance.fromMap(element);
  if (typeof element === 'string') return Attendance.fromJson(element);
  throw new RecordFormatError(`Unsupported item type in list: ${describeJson(element)}`);
}

export class AttendanceNotifier {
  constructor(private readonly state: StateAccess<readonly Attendance[] | null>) {}

  get list(): readonly Attendance[] | null {
    return this.state.get();
  }

  /**
   * Takes what the server sent under `studentDailyAttendances`: nothing (the list is dropped),
   * a list of records, JSON objects or JSON texts, or one JSON object or text. The new state is
   * built whole before it replaces the old, so a failure leaves the old one.
   */
  setAttendance(data: unknown): void {
    if (data === null || data === undefined) this.state.set(null);
    else if (Array.isArray(data)) this.state.set(data.map(toAttendance));
    else if (isJsonObject(data)) this.state.set([Attendance.fromMap(data)]);
    else if (typeof data === 'string') this.state.set([Attendance.fromJson(data)]);
    else throw new RecordFormatError(`Unsupported attendanceData type: ${describeJson(data)}`);
  }
}

export const attendanceProvider = provider<readonly Attendance[] | null, AttendanceNotifier>(
  null,
  (state) => new AttendanceNotifier(state),
);
