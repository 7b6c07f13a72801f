import type { ScreenContext } from '../platform/screen_context';
import { mainScreenProvider } from '../providers/main_screen_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { deliverAnswer, reportFailure, sendFeedRequest } from '../services/feed_request';
import { pathSegment } from '../services/request_path';
import type { HttpResponse } from '../services/transport_failure';

const path = '/api/mobileStudent/mainScreen/';

// The dashboard request sent with a sign-in, waiting for the dashboard that takes it. Kept per
// state container, so that it can only reach the dashboard of the same app.
const sentEarly = new WeakMap<Ref, Readonly<{ userId: string; answer: Promise<HttpResponse> }>>();

export class MainScreenController {
  static readonly feed = path;

  constructor(readonly dioService: DioService = DioService.instance) {}

  /**
   * Sends the dashboard request of a sign-in that has just been stored, before its dashboard
   * exists: the next `getMainScreenData` with this `ref` takes its answer instead of asking again.
   */
  sendEarly(ref: Ref, token: string, userId: string): void {
    const sent = this.dioService.get(path + pathSegment(userId), { headers: { authorization: `Bearer ${token}` } });
    // Reported by the dashboard that takes it, not here: a failure is shown once.
    sent.catch(() => undefined);
    sentEarly.set(ref, { userId, answer: sent });
  }

  /** Forgets a request sent early that no dashboard is going to take. */
  static dropEarly(ref: Ref): void {
    sentEarly.delete(ref);
  }

  async getMainScreenData(context: ScreenContext, ref: Ref): Promise<void> {
    const onSuccess = (body: unknown) => mainScreenProvider.notifier(ref).setMainScreenData(body);
    const sent = sentEarly.get(ref);
    if (sent === undefined) {
      return sendFeedRequest(this.dioService, context, { path, appendUserId: true, onSuccess });
    }
    sentEarly.delete(ref);
    // The rest of the feed request, on the answer already under way.
    try {
      const response = await sent.answer;
      if (!context.mounted) return;
      deliverAnswer(context, { path, onSuccess }, response, sent.userId);
    } catch (error) {
      await reportFailure(context, error);
    }
  }
}
