import { provider, type StateAccess } from './provider';

/**
 * Reading without a connection: every feed is answered from the saved copy instead of the
 * server. `since` is when the dashboard's copy was saved; `ages` when each feed read so far was, null for a feed never saved.
 */
export type ReadingMode = Readonly<{ since: number; ages: Readonly<Record<string, number | null>> }> | null;

export class ReadingModeNotifier {
  constructor(private readonly state: StateAccess<ReadingMode>) {}

  get on(): boolean {
    return this.state.get() !== null;
  }

  enter(since: number): void {
    this.state.set({ since, ages: {} });
  }

  leave(): void {
    this.state.set(null);
  }

  /** The saved copy of `feed` was read: when it was saved, or null when there was none. */
  noteRead(feed: string, savedAt: number | null): void {
    const mode = this.state.get();
    if (mode === null) return;
    this.state.set({ ...mode, ages: { ...mode.ages, [feed]: savedAt } });
  }
}

export const readingModeProvider = provider<ReadingMode, ReadingModeNotifier>(
  null,
  (state) => new ReadingModeNotifier(state),
);
