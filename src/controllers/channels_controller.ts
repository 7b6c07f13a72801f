import { Channels } from '../modeles/channels';
import type { ScreenContext } from '../platform/screen_context';
import { channelsProvider } from '../providers/channels_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';

/** Unread counts change on the server at any time: no cache on the way may answer for it. */
export const noCacheHeaders = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } as const;

export class ChannelsController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/getChannels/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  getChannels(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: ChannelsController.feed,
      appendUserId: true,
      headers: noCacheHeaders,
      onSuccess: (body) => channelsProvider.notifier(ref).setList(listUnder(body, 'channels', Channels.fromJson)),
    });
  }
}
