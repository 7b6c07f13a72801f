import type { ChannelRow } from '../types.ts';

/** The bulk student's channels (one of 500 messages with 100 pictures, for the benchmark). */
export function bulkChannels(): ChannelRow[] {
  return [];
}
