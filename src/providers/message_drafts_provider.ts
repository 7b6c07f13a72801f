import { provider, type StateAccess } from './provider';

/** What the student has typed in the compose sheet, and the recipient chosen. */
export type ComposeDraft = Readonly<{ text: string; recipientId: string | null }>;

/**
 * Unsent texts of the message sheets, kept in memory only (never stored on the device), so that a
 * sheet closed by a lost connection or a stray tap gives them back when it opens again. A reset of
 * every provider (sign-out, an expired session) drops them.
 */
export type MessageDrafts = Readonly<{
  compose: ComposeDraft;
  /** By the key of the message replied to (`replyKey`). */
  replies: ReadonlyMap<string, string>;
  /**
   * The drafts on their way to the server (`composeKey` or a reply's key): a sheet opened again
   * meanwhile shows its send still running and offers no second one.
   */
  sending: ReadonlySet<string>;
}>;

export const composeKey = 'compose';

const noDrafts: MessageDrafts = { compose: { text: '', recipientId: null }, replies: new Map(), sending: new Set() };

export class MessageDraftsNotifier {
  constructor(private readonly state: StateAccess<MessageDrafts>) {}

  setCompose(compose: ComposeDraft): void {
    this.state.set({ ...this.state.get(), compose });
  }

  clearCompose(): void {
    this.setCompose(noDrafts.compose);
  }

  setReply(key: string, text: string): void {
    const replies = new Map(this.state.get().replies);
    if (text === '') replies.delete(key);
    else replies.set(key, text);
    this.state.set({ ...this.state.get(), replies });
  }

  clearReply(key: string): void {
    this.setReply(key, '');
  }

  setSending(key: string, sending: boolean): void {
    const keys = new Set(this.state.get().sending);
    if (sending) keys.add(key);
    else keys.delete(key);
    this.state.set({ ...this.state.get(), sending: keys });
  }
}

export const messageDraftsProvider = provider<MessageDrafts, MessageDraftsNotifier>(
  noDrafts,
  (state) => new MessageDraftsNotifier(state),
);

/** A message is known by its id; one the server sent without an id, by its sender and text. */
export function replyKey(message: Readonly<{ id: string; senderId: string; content: string }>): string {
  return message.id === '' ? `from:${message.senderId}:${message.content}` : `id:${message.id}`;
}
