/*
 * Checks that the clean-up removes the report documents in the cache directory and leaves
 * everything else there. The filesystem plugin is mocked, but downloadFile is the real one, so the
 * clean-up sees a write under way through the same map as in the app. The file name pattern is
 * also held against reportFileName, which names the downloads.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportFileName } from '../controllers/report_card_controller';
import { ReportCard } from '../modeles/report_card';
import { downloadFile } from './download';
import { deleteDownloadedDocuments, isDownloadedDocument } from './downloaded_documents';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: vi.fn(),
    deleteFile: vi.fn(async () => undefined),
    downloadFile: vi.fn(),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
}));

/**
 * The clean-up looks only at the name and the type; the other fields complete the listing entry.
 */
const file = (name: string, type: 'file' | 'directory' = 'file') => ({
  name,
  type,
  size: 1,
  ctime: 0,
  mtime: 0,
  uri: '',
});
/**
 * The options of each deletion so far, in call order.
 */
const deleted = () => vi.mocked(Filesystem.deleteFile).mock.calls.map(([options]) => options);

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.mocked(Filesystem.readdir).mockResolvedValue({ files: [] });
});

// Call records have to go as well, since the tests read every deletion made and one expects no
// listing at all.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('deleting the downloaded report documents', () => {
  // The pattern covers the whole name, so a further ending such as ".tmp" fails, and so does a
  // space, which is not among the characters allowed in the id.
  it.each([
    ['report_card_6650f1c2a4e8b9d0c1f2a3a1.pdf', true],
    ['report_card__.pdf', true],
    ['report_card_x.pdf.tmp', false],
    ['photo.jpg', false],
    ['report_card_a b.pdf', false],
  ])('%s is a downloaded document: %s', (name, expected) => {
    expect(isDownloadedDocument(name)).toBe(expected);
  });

  it('recognises every name the report download is given', () => {
    // Ids with path separators, other scripts, spaces or line breaks must still give a matching
    // name, or the clean-up would pass over the file in the listing.
    for (const id of ['6650f1c2a4e8b9d0c1f2a3a1', '../x', 'کارنامه', '', 'a b\r\n']) {
      expect(isDownloadedDocument(reportFileName(ReportCard.fromJson({ id })))).toBe(true);
    }
  });

  it('deletes the documents of the cache directory and nothing else there', async () => {
    // The last entry has a matching name but is a directory, so its type alone keeps it.
    vi.mocked(Filesystem.readdir).mockResolvedValue({
      files: [
        file('report_card_1.pdf'),
        file('report_card_2.pdf'),
        file('camera.jpg'),
        file('report_card_3.pdf', 'directory'),
      ],
    });
    await deleteDownloadedDocuments();
    expect(deleted()).toEqual([
      { path: 'report_card_1.pdf', directory: 'CACHE' },
      { path: 'report_card_2.pdf', directory: 'CACHE' },
    ]);
  });

  it('deletes a document still being written once its write lets go of it', async () => {
    let finishWrite: () => void = () => undefined;
    // The native write stays open until finishWrite is called.
    vi.mocked(Filesystem.downloadFile).mockReturnValue(
      new Promise((resolve) => {
        finishWrite = () => resolve({ path: 'CACHE/report_card_9.pdf' });
      }),
    );
    const abort = new AbortController();
    const download = downloadFile('https://reports.example/r.php', 'report_card_9.pdf', abort.signal);
    // An abort before the write began would leave nothing holding the file, and the case would not
    // arise.
    await vi.waitFor(() => expect(Filesystem.downloadFile).toHaveBeenCalled());
    // The student left the viewer: the download is no longer awaited, but the file is still written.
    abort.abort(new Error('left'));
    await expect(download).rejects.toThrow('left');

    // Not awaited yet, because it cannot finish before the write does.
    const deleting = deleteDownloadedDocuments();
    // Once the directory is listed, the clean-up has already taken its copy of the writes under
    // way. The listing is empty here, so the one deletion expected comes from that copy.
    await vi.waitFor(() => expect(Filesystem.readdir).toHaveBeenCalled());
    expect(deleted()).toEqual([]);
    finishWrite();
    await deleting;
    expect(deleted()).toEqual([{ path: 'report_card_9.pdf', directory: 'CACHE' }]);
  });

  it('has nothing to delete in a browser, which keeps documents in memory', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    await deleteDownloadedDocuments();
    expect(Filesystem.readdir).not.toHaveBeenCalled();
  });
});
