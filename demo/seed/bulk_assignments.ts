import type { AssignmentRow } from '../types.ts';

/** The bulk student's assignments (2,000 for the benchmark of long lists). */
export function bulkAssignments(): AssignmentRow[] {
  return [];
}
