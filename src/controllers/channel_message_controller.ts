import { ChannelMessage } from '../modeles/channel_message';
import type { ScreenContext } from '../platform/screen_context';
import { channelMessageProvider } from '../providers/channel_message_provider';
import { channelsProvider } from '../providers/channels_provider';
import { mainScreenProvider } from '../providers/main_screen_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, reportFailure, sendFeedRequest } from '../services/feed_request';
import { pathSegment } from '../services/request_path';
import { noCacheHeaders } from './channels_controller';

export class ChannelMessageController {
  /** A channel's feed path, which also names its saved copy; throws on an id no path can carry. */
  static feedOf(channelId: string): string {
    return `/api/mobileStudent/getChannelMessages/${pathSegment(channelId)}`;
  }

  constructor(readonly dioService: DioService = DioService.instance) {}

  /**
   * Loads a channel's messages and counts them read on the device: the channel list and the
   * dashboard's counter are lowered at once, and no receipt is sent. `onReceived` sees the list
   * as it arrived, before it is marked read.
   */
  async getChannelMessages(
    channelId: string,
    context: ScreenContext,
    ref: Ref,
    onReceived?: (messages: readonly ChannelMessage[]) => void,
  ): Promise<void> {
    if (channelId === '') return;
    let path: string;
    try {
      path = ChannelMessageController.feedOf(channelId);
    } catch (error) {
      await reportFailure(context, error);
      return;
    }
    await sendFeedRequest(this.dioService, context, {
      path,
      appendUserId: 'whenStored',
      headers: noCacheHeaders,
      onSuccess: (body) => {
        // Parsed whole before anything is stored, so a bad element changes no count.
        const messages = listUnder(body, 'channeMessages', ChannelMessage.fromJson);
        const notifier = channelMessageProvider.notifier(ref);
        notifier.setList(messages);
        onReceived?.(messages);
        const unread = messages.filter(ChannelMessage.isUnread).length;
        if (unread === 0) return;
        notifier.markAllAsRead();
        channelsProvider.notifier(ref).markChannelAsRead(channelId);
        mainScreenProvider.notifier(ref).decrementChannelUnread(unread);
      },
    });
  }
}
