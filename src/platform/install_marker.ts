import { Capacitor } from '@capacitor/core';

/** Whether this installation has started before; the answer goes with the app when it is removed. */
export type InstallMarker = Readonly<{ exists(): Promise<boolean>; mark(): Promise<void> }>;

// The iOS keychain outlives the app: a phone handed down and the app installed again would
// still open the previous student's session. The app's own Library folder goes with the app,
// and this one is kept out of backups, so a marker file there tells a first start.
async function libraryMarker(): Promise<InstallMarker> {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const file = { path: 'installed', directory: Directory.LibraryNoCloud };
  return {
    exists: () =>
      Filesystem.stat(file).then(
        () => true,
        () => false,
      ),
    mark: () => Filesystem.writeFile({ ...file, data: '', encoding: Encoding.UTF8 }).then(() => undefined),
  };
}

/**
 * At the first start of an installation, `wipe` clears what an earlier installation left.
 * A wipe that fails is tried again at the next start, and the app goes on meanwhile.
 */
export async function wipeAfterReinstall(
  wipe: () => Promise<void>,
  marker: () => Promise<InstallMarker> = libraryMarker,
): Promise<void> {
  try {
    const installed = await marker();
    if (await installed.exists()) return;
    await wipe();
    await installed.mark();
  } catch {
    // Without a marker the next start wipes again; nothing is lost but a stored sign-in.
  }
}

export const isIos = (): boolean => Capacitor.getPlatform() === 'ios';
