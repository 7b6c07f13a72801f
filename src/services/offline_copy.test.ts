/*
 * Runs the offline copy against an in-memory IndexedDB, covering the limits on documents and the
 * conditions under which nothing is kept. A save first compares its student id with the stored
 * user_id, so each test starts from a stored sign-in and a wiped store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSignIn } from '../test/render_app';
import {
  keptDocumentBytes,
  readDocumentCopy,
  readFeedCopy,
  saveDocumentCopy,
  saveFeedCopy,
  setSavingEnabled,
  wipeOfflineCopy,
} from './offline_copy';

const bytes = (size: number, fill = 1) => new Uint8Array(size).fill(fill);
const mb = 1024 * 1024;

beforeEach(async () => {
  // Writing the sign-in again also puts back the user_id that one case below changes.
  for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
  await wipeOfflineCopy();
});
afterEach(() => vi.unstubAllGlobals());

describe('the offline copy', () => {
  it('keeps the newest five report documents', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) await saveDocumentCopy('student-1', id, bytes(10));
    const kept = await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => readDocumentCopy('student-1', id)));
    expect(kept.filter((each) => each !== null)).toHaveLength(5);
    expect(await readDocumentCopy('student-1', 'f')).toEqual(bytes(10));
  });

  it('keeps report documents within 20 MB together, and none larger', async () => {
    await saveDocumentCopy('student-1', 'big', bytes(12 * mb));
    await saveDocumentCopy('student-1', 'bigger', bytes(10 * mb, 2));
    await saveDocumentCopy('student-1', 'huge', bytes(keptDocumentBytes + 1));
    // Together the two are 22 MB. The newest is counted first, so 'bigger' stands at 10 MB and
    // 'big' takes the sum over 20 and is removed. 'huge' is refused before any write and so
    // displaces nothing.
    expect(await readDocumentCopy('student-1', 'big')).toBeNull();
    expect((await readDocumentCopy('student-1', 'bigger'))?.byteLength).toBe(10 * mb);
    expect(await readDocumentCopy('student-1', 'huge')).toBeNull();
  });

  it.each([
    ['saving is off', () => setSavingEnabled(false)],
    ['another student is signed in now', async () => localStorage.setItem('user_id', 'student-2')],
    ['no secure context lets it encrypt', async () => vi.stubGlobal('isSecureContext', false)],
  ])('keeps nothing when %s', async (_, arrange) => {
    await arrange();
    saveFeedCopy('student-1', 'notices', { notices: [] });
    await saveDocumentCopy('student-1', 'a', bytes(10));
    // saveFeedCopy returns no promise to await, so an unwanted write gets time to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A failed read also gives null, so the stub must go before the reads.
    vi.unstubAllGlobals();
    expect(await readFeedCopy('student-1', 'notices')).toBeNull();
    expect(await readDocumentCopy('student-1', 'a')).toBeNull();
    // The choice is stored and the setup does not reset it.
    await setSavingEnabled(true);
  });
});
