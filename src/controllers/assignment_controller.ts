import { Assignment } from '../modeles/assignment';
import type { ScreenContext } from '../platform/screen_context';
import { assignmentProvider } from '../providers/assignment_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';

const dayMs = 24 * 60 * 60 * 1000;

export class AssignmentController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/assignments/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  getAssignments(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: AssignmentController.feed,
      appendUserId: true,
      onSuccess: (body, savedAt) => {
        const list = listUnder(body, 'assignmentsByCourse', Assignment.fromJson);
        // A saved copy counts its days left down by the whole days since it was saved.
        const days = savedAt === undefined ? 0 : Math.floor((Date.now() - savedAt) / dayMs);
        assignmentProvider.notifier(ref).setList(list.map((each) => Assignment.daysLater(each, days)));
      },
    });
  }
}
