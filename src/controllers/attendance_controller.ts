/*
 * Fetches the signed-in student's attendance report through the shared feed request and passes the
 * records on to the attendance provider.
 */
import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import type { ScreenContext } from '../platform/screen_context';
import { attendanceProvider } from '../providers/attendance_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { sendFeedRequest } from '../services/feed_request';

export class AttendanceController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/attendanceReport/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  /** Hands whatever is under `studentDailyAttendances`, missing included, to the notifier. */
  getAttendanceData(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: AttendanceController.feed,
      appendUserId: true,
      // Takes no `savedAt`, unlike the assignments feed: the records are handed on without
      // adjusting them for age.
      onSuccess: (body) => {
        // Thrown before the notifier is called, so an answer of the wrong shape leaves the
        // attendance already held as it was.
        if (!isJsonObject(body)) throw new RecordFormatError(`expected a JSON object, got ${describeJson(body)}`);
        attendanceProvider.notifier(ref).setAttendance(body.studentDailyAttendances);
      },
    });
  }
}
