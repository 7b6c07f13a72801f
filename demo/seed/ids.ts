// Seeded records get fixed, Mongo-like ids so that tests and bookmarks can rely on them.
export function oid(kind: number, n: number): string {
  return `6650f1c2${kind.toString(16).padStart(8, '0')}${n.toString(16).padStart(8, '0')}`;
}

export const KIND = {
  assignment: 0x10,
  notice: 0x11,
  attendance: 0x12,
  homework: 0x13,
  reportCard: 0x14,
  channel: 0x15,
  channelMessage: 0x16,
  privateMessage: 0x17,
  gradeHead: 0x18,
  schoolClass: 0x19,
  grade: 0x1a,
} as const;
