import type { ScreenContext } from '../platform/screen_context';
import { mainScreenProvider } from '../providers/main_screen_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { sendFeedRequest } from '../services/feed_request';

export class MainScreenController {
  constructor(readonly dioService: DioService = DioService.instance) {}

  getMainScreenData(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: '/api/mobileStudent/mainScreen/',
      appendUserId: true,
      onSuccess: (body) => mainScreenProvider.notifier(ref).setMainScreenData(body),
    });
  }
}
