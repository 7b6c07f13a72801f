import { Capacitor } from '@capacitor/core';
import { writesUnderWay } from './download';

/** The files the report download leaves in the cache directory: "report_card_" + a safe id + ".pdf". */
export function isDownloadedDocument(name: string): boolean {
  return /^report_card_[A-Za-z0-9_-]*\.pdf$/.test(name);
}

/**
 * Deletes the report documents downloaded on a device (a browser keeps them in memory only).
 * A download still writing when this runs lands afterwards: its file goes once it lets go.
 */
export async function deleteDownloadedDocuments(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const underWay = writesUnderWay();
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const remove = (path: string) => Filesystem.deleteFile({ path, directory: Directory.Cache });
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  await Promise.all(
    files.filter((file) => file.type === 'file' && isDownloadedDocument(file.name)).map((file) => remove(file.name)),
  );
  await Promise.all(
    [...underWay].map(async ([name, written]) => {
      await written;
      // Gone already when the write failed.
      await remove(name).catch(() => undefined);
    }),
  );
}
