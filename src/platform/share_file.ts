import { Capacitor } from '@capacitor/core';

/** A downloaded document to hand on: its bytes, and its file in the cache folder on a device. */
export type SharedFile = Readonly<{
  data: Uint8Array;
  /** The cached file's name, as the download wrote it (device only). */
  cachedFile: string;
  /** Shown to the student: the share sheet's title and the saved file's name. */
  title: string;
  mimeType: string;
}>;

/** What came of it: the share sheet was used or dismissed, or the file was saved instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

// Characters no file system takes in a name, and the direction overrides that could make the
// name read as another extension.
const notInName = /[\p{Cc}"*/:<>?\\|\u202a-\u202e\u2066-\u2069]/gu;
const loneSurrogate = (character: string) => character.length === 1 && character >= '\ud800' && character <= '\udfff';

/**
 * A file name the student can read, from a title: characters no file system takes (and lone
 * surrogates) become blanks, runs of blanks one, at most 80 characters; `fallback` when empty.
 */
export function readableFileName(title: string, extension: string, fallback: string): string {
  const characters = Array.from(title.replace(notInName, ' ')).map((c) => (loneSurrogate(c) ? ' ' : c));
  // No leading dot either: such a name is a hidden file.
  const name = characters
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .trim();
  const short = Array.from(name).slice(0, 80).join('').trim();
  return `${short || fallback}.${extension}`;
}

// A DOMException is no Error in every engine.
const named = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === name;

/**
 * Offers the file to the student's choice of app: the platform's share sheet on a device, the Web
 * Share API with the file in a browser that can share files, otherwise a download under `fileName`.
 * Nothing is sent anywhere until the student picks a target. Fails only when no way worked.
 */
export async function shareFile(file: SharedFile, fileName: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnDevice(file);
  const shared = new File([file.data as Uint8Array<ArrayBuffer>], fileName, { type: file.mimeType });
  // Called within the tap: the browser lets a page share only right after a user's action.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: file.title });
      return 'shared';
    } catch (error) {
      // Dismissed, or a second tap while the first sheet is still open: nothing more to do.
      if (named(error, 'AbortError') || named(error, 'InvalidStateError')) return 'cancelled';
      // Refused (no activation left, a policy): the download below still gives the file.
    }
  }
  saveFile(shared, fileName);
  return 'downloaded';
}

async function shareOnDevice(file: SharedFile): Promise<ShareOutcome> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.getUri({ path: file.cachedFile, directory: Directory.Cache });
  try {
    await Share.share({ files: [uri], title: file.title, dialogTitle: file.title });
    return 'shared';
  } catch (error) {
    // Both shells reject with this message when the sheet is dismissed.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}

/** Hands the bytes to the browser's downloads under `fileName`: never shown as a page. */
export function saveFile(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a minute leaves room for slow devices.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
