import type { Channels } from '../modeles/channels';
import { FeedNotifier, provider } from './provider';

export class ChannelsNotifier extends FeedNotifier<Channels> {
  /** Marks a channel read on the device only; the server keeps its own count. */
  markChannelAsRead(channelId: string): void {
    const list = this.list;
    if (list === null) return;
    this.setList(list.map((channel) => (channel.id === channelId ? { ...channel, unreadCount: 0 } : channel)));
  }
}

export const channelsProvider = provider<readonly Channels[] | null, ChannelsNotifier>(
  null,
  (state) => new ChannelsNotifier(state),
);
