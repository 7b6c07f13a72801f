import type { OfflineStore, Saved } from '../platform/offline_store';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { CustomSnackBar } from '../widgets/custom_snackbar';

// Loaded on the first save or read, never with the first screen.
let store: Promise<OfflineStore> | undefined;
function offlineStore(): Promise<OfflineStore> {
  store ??= import('../platform/offline_store').then((m) => new m.OfflineStore());
  return store;
}

/** The student's choice; saving is on until turned off. */
export async function savingEnabled(): Promise<boolean> {
  return (await (await SharedPreferences.getInstance()).getString('offline_saving')) !== 'off';
}

/** Off deletes everything at once; nothing more is saved until it is turned on again. */
export async function setSavingEnabled(on: boolean): Promise<void> {
  const preferences = await SharedPreferences.getInstance();
  if (on) {
    await preferences.remove('offline_saving');
    return;
  }
  await preferences.setString('offline_saving', 'off');
  await wipeOfflineCopy();
}

/** Key first, then the records. */
export async function wipeOfflineCopy(): Promise<void> {
  await (await offlineStore()).wipe();
}

/**
 * The wipe of a session's end, which goes on whatever happens: records left by a failed wipe
 * are bound to their student's key and id, so no one else can read them, and they expire.
 */
export function wipeOfflineCopyAtSessionEnd(): Promise<void> {
  return wipeOfflineCopy().catch(() => undefined);
}

/** Whether `studentId` is still the one signed in, and wants a copy. */
async function mayKeepFor(studentId: string): Promise<boolean> {
  const preferences = await SharedPreferences.getInstance();
  return (await preferences.getString('user_id')) === studentId && (await savingEnabled());
}

/**
 * Keeps a feed's answer that its provider has taken. Off the screen's path: a copy that cannot
 * be written is a copy not saved, which reading mode shows as such.
 */
export function saveFeedCopy(studentId: string, feed: string, body: unknown): void {
  void (async () => {
    if (!(await mayKeepFor(studentId))) return;
    await (await offlineStore()).save(studentId, feed, body);
  })().catch(() => undefined);
}

export async function readFeedCopy(studentId: string, feed: string): Promise<Saved<unknown> | null> {
  try {
    return await (await offlineStore()).read(studentId, feed);
  } catch {
    return null;
  }
}

/** When the newest record of the student was saved; null when there is none to read. */
export async function newestCopy(studentId: string): Promise<number | null> {
  try {
    const [newest] = await (await offlineStore()).list(studentId);
    return newest?.savedAt ?? null;
  } catch {
    return null;
  }
}

const documentPrefix = 'document/';
export const keptDocuments = 5;
export const keptDocumentBytes = 20 * 1024 * 1024;

/** Keeps a report document opened online: the newest five, within 20 MB together. */
export async function saveDocumentCopy(studentId: string, id: string, data: Uint8Array<ArrayBuffer>): Promise<void> {
  try {
    if (data.byteLength > keptDocumentBytes || !(await mayKeepFor(studentId))) return;
    const kept = await offlineStore();
    const name = documentPrefix + id;
    await kept.saveBytes(studentId, name, data);
    const documents = (await kept.list(studentId)).filter((each) => each.name.startsWith(documentPrefix));
    // The one just saved counts first, whatever the clock says of the others.
    documents.sort((a, b) => Number(b.name === name) - Number(a.name === name));
    let bytes = 0;
    for (const [index, each] of documents.entries()) {
      bytes += each.size;
      if (index >= keptDocuments || bytes > keptDocumentBytes) await kept.remove(studentId, each.name);
    }
  } catch {
    // A document not kept says so in reading mode; nothing to tell the student online.
  }
}

export async function readDocumentCopy(studentId: string, id: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    return (await (await offlineStore()).readBytes(studentId, documentPrefix + id))?.value ?? null;
  } catch {
    return null;
  }
}

export const needsConnectionText = 'این کار بدون اتصال به اینترنت ممکن نیست';

/** In reading mode, what needs the server tells the student so and changes nothing. */
export function refusedOffline(context: ScreenContext): boolean {
  if (!readingModeProvider.notifier(context.container).on) return false;
  if (context.mounted) CustomSnackBar.show(context, needsConnectionText);
  return true;
}
