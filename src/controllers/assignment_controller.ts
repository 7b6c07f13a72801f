import { Assignment } from '../modeles/assignment';
import type { ScreenContext } from '../platform/screen_context';
import { assignmentProvider } from '../providers/assignment_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';

export class AssignmentController {
  constructor(readonly dioService: DioService = DioService.instance) {}

  getAssignments(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: '/api/mobileStudent/assignments/',
      appendUserId: true,
      onSuccess: (body) =>
        assignmentProvider.notifier(ref).setList(listUnder(body, 'assignmentsByCourse', Assignment.fromJson)),
    });
  }
}
