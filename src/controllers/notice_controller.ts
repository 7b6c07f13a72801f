import { Notice } from '../modeles/notice';
import type { ScreenContext } from '../platform/screen_context';
import { noticeProvider } from '../providers/notice_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';

export class NoticeController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/notice';

  constructor(readonly dioService: DioService = DioService.instance) {}

  /** The school's notices are not per student: the path carries no id, yet a stored one is required. */
  getNotices(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: NoticeController.feed,
      appendUserId: false,
      onSuccess: (body) => noticeProvider.notifier(ref).setList(listUnder(body, 'notices', Notice.fromJson)),
    });
  }
}
