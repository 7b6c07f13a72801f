import { seedStudents } from './seed/students.ts';
import type { StudentRecord } from './types.ts';

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

/** Everything a reset puts back to the seed. */
export interface DemoState {
  students: Map<string, StudentRecord>;
  /** Photos uploaded since the last reset, by URL path. */
  photos: Map<string, StoredFile>;
  photoVersion: number;
}

export function seedState(): DemoState {
  return { students: seedStudents(), photos: new Map(), photoVersion: 1 };
}

export interface RequestRecord {
  service: 'api' | 'report';
  method: string;
  path: string;
  authorization: boolean;
}

/** One running demo: its data, sign-ins and generated files. Nothing is shared between instances. */
export interface Demo {
  state: DemoState;
  /** Bearer token → person id. Sign-ins outlive a reset, since the accounts do not change. */
  readonly sessions: Map<string, string>;
  /** Generated pictures and documents that never change, by URL path. */
  readonly files: ReadonlyMap<string, StoredFile>;
  /** Requests since the last reset; kept only while fault control is on. */
  readonly requests: RequestRecord[] | null;
}
