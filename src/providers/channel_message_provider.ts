import { ChannelMessage } from '../modeles/channel_message';
import { FeedNotifier, provider } from './provider';

/** The messages of the channel opened last. */
export class ChannelMessageNotifier extends FeedNotifier<ChannelMessage> {
  /** Marks every message read and returns how many were unread. */
  markAllAsRead(): number {
    const list = this.list;
    if (list === null) return 0;
    const unread = list.filter(ChannelMessage.isUnread).length;
    if (unread > 0) {
      this.setList(list.map((message) => (ChannelMessage.isUnread(message) ? { ...message, isUnread: 0 } : message)));
    }
    return unread;
  }
}

export const channelMessageProvider = provider<readonly ChannelMessage[] | null, ChannelMessageNotifier>(
  null,
  (state) => new ChannelMessageNotifier(state),
);
