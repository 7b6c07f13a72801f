/*
 * Requests the signed-in student's homework report through the shared feed request and puts the
 * parsed list into the homework report provider.
 */
import { HomeworkReport } from '../modeles/homework_report';
import type { ScreenContext } from '../platform/screen_context';
import { homeworkReportProvider } from '../providers/homework_report_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';

export class HomeworkReportController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/homeworksReport/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  getHomeworkReports(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: HomeworkReportController.feed,
      appendUserId: true,
      // The list is parsed whole, as the argument of `setList`, before that method runs. An
      // element that fails to parse therefore leaves the previous list in place.
      onSuccess: (body) =>
        homeworkReportProvider.notifier(ref).setList(listUnder(body, 'undoHomeworks', HomeworkReport.fromJson)),
    });
  }
}
