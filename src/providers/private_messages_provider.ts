import type { PrivateMessage } from '../modeles/private_message';
import { FeedNotifier, provider } from './provider';

export class PrivateMessagesNotifier extends FeedNotifier<PrivateMessage> {
  /** Drops a list left from an earlier visit, so a failed load shows nothing stale. */
  clearMessages(): void {
    this.state.set(null);
  }
}

export const privateMessagesProvider = provider<readonly PrivateMessage[] | null, PrivateMessagesNotifier>(
  null,
  (state) => new PrivateMessagesNotifier(state),
);
