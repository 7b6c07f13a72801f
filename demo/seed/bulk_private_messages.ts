import type { PrivateMessageRow } from '../types.ts';

/** The bulk student's private messages (1,000 for the benchmark). */
export function bulkPrivateMessages(_personId: string, _fullName: string): PrivateMessageRow[] {
  return [];
}
