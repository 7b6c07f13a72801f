/*
 * Checks `wipeAfterReinstall` against an in-memory marker: wipe then mark at a first start,
 * nothing at a later one, and no mark after a failed wipe.
 */
import { describe, expect, it, vi } from 'vitest';
import { wipeAfterReinstall } from './install_marker';

function markerFile(present: boolean) {
  const marker = { exists: vi.fn(async () => present), mark: vi.fn(async () => undefined) };
  return { marker, load: async () => marker };
}

describe('the first start after an installation', () => {
  it('wipes what an earlier installation left, then marks the installation', async () => {
    const { marker, load } = markerFile(false);
    const wipe = vi.fn(async () => undefined);
    await wipeAfterReinstall(wipe, load);
    expect(wipe).toHaveBeenCalledOnce();
    expect(marker.mark).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks from 1, so the fallback 0 makes the comparison fail if
    // `mark` was not called.
    expect(wipe.mock.invocationCallOrder[0]).toBeLessThan(marker.mark.mock.invocationCallOrder[0] ?? 0);
  });

  it('leaves the stored sign-in alone at a later start', async () => {
    const wipe = vi.fn(async () => undefined);
    await wipeAfterReinstall(wipe, markerFile(true).load);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('does not mark an installation whose wipe failed, and lets the app go on', async () => {
    const { marker, load } = markerFile(false);
    await expect(wipeAfterReinstall(() => Promise.reject(new Error('keychain locked')), load)).resolves.toBeUndefined();
    // The rejection skips `mark` and is swallowed, so the next start finds no marker and wipes
    // again.
    expect(marker.mark).not.toHaveBeenCalled();
  });
});
