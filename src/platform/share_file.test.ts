/*
 * Checks how a title becomes a file name, and which of its ways shareFile takes: the Web Share
 * API, a download or the device's share sheet. The browser cases replace `navigator` and record
 * link clicks, so a test can tell a share from a download by which list was filled. The device
 * cases switch isNativePlatform on and answer through the mocked plugins. Mocks and globals are
 * put back after each sharing test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readableFileName, type SharedFile, shareFile } from './share_file';

/**
 * vi.mock factories are lifted above the imports, so the function they use has to be created
 * through vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
}));

const file: SharedFile = {
  data: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  cachedFile: 'report_card_r1.pdf',
  title: 'کارنامه مهر',
  mimeType: 'application/pdf',
};

describe('a readable file name', () => {
  // Traced: '../../etc/passwd' becomes '.. .. etc passwd', and stripping leading dots and blanks
  // leaves 'etc passwd'. '..' and '///' strip down to nothing and take the fallback. The
  // zero-width non-joiner is neither forbidden nor white space, so it stays. Length counts code
  // points: 81 emoji are 162 UTF-16 units, yet are cut to 80 whole ones.
  it.each([
    ['کارنامه ماهانه مهر ۱۴۰۴', 'کارنامه ماهانه مهر ۱۴۰۴.pdf'],
    ['کارنامه\u200cهای نوبت اول', 'کارنامه\u200cهای نوبت اول.pdf'],
    ['  نوبت   اول\t', 'نوبت اول.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.pdf'],
    ['../../etc/passwd', 'etc passwd.pdf'],
    ['report\u202Efdp.exe', 'report fdp.exe.pdf'],
    ['line\nbreak', 'line break.pdf'],
    ['bad \uD800 half', 'bad half.pdf'],
    ['', 'کارنامه.pdf'],
    ['///', 'کارنامه.pdf'],
    ['..', 'کارنامه.pdf'],
    ['ب'.repeat(100), `${'ب'.repeat(80)}.pdf`],
    ['😀'.repeat(81), `${'😀'.repeat(80)}.pdf`],
  ])('%j gives %j', (title, name) => {
    expect(readableFileName(title, 'pdf', 'کارنامه')).toBe(name);
  });
});

describe('sharing a file', () => {
  let clicked: Array<{ href: string; download: string }>;
  beforeEach(() => {
    clicked = [];
    // A `function`, not an arrow, so that `this` is the clicked link. Its values are copied at
    // once and no real navigation starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // This mock is created once for the file; without the reset, an outcome set in one test would
    // reach the next.
    native.share.mockReset();
  });

  // Installs a Web Share API whose `share` ends as the caller decides, and returns the list of
  // what it was given.
  const webShare = (share: (data: ShareData) => Promise<void>, canShare = true) => {
    const calls: ShareData[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: (data: ShareData) => canShare && (data.files?.length ?? 0) > 0,
      share: (data: ShareData) => {
        calls.push(data);
        return share(data);
      },
    });
    return calls;
  };

  it('hands the file itself to the Web Share API where it can take files', async () => {
    const calls = webShare(async () => undefined);
    expect(await shareFile(file, 'کارنامه مهر.pdf')).toBe('shared');
    const [shared] = calls[0]?.files ?? [];
    expect(shared?.name).toBe('کارنامه مهر.pdf');
    expect(shared?.type).toBe('application/pdf');
    expect(new Uint8Array(await (shared as File).arrayBuffer())).toEqual(file.data);
    expect(calls[0]?.title).toBe('کارنامه مهر');
    expect(clicked).toEqual([]);
  });

  // The three ways down to saveFile: `canShare` is no function, it answers false, or `share`
  // rejects with a name that does not count as cancelled.
  it.each([
    ['no Web Share API', () => vi.stubGlobal('navigator', { ...navigator, canShare: undefined, share: undefined })],
    ['a browser that cannot share files', () => webShare(async () => undefined, false)],
    [
      'a share that is refused',
      () =>
        webShare(async () => {
          throw new DOMException('needs a user action', 'NotAllowedError');
        }),
    ],
  ])('saves the file under its readable name with %s', async (_, setUp) => {
    setUp();
    expect(await shareFile(file, 'کارنامه مهر.pdf')).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:report', download: 'کارنامه مهر.pdf' }]);
    // The temporary link must be gone from the page once it has been clicked.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  // Both names return before saveFile, so a dismissed sheet does not turn into an unwanted
  // download.
  it.each([
    ['dismisses the share sheet', 'AbortError'],
    ['taps again while the sheet is open', 'InvalidStateError'],
  ])('does nothing more when the student %s', async (_, name) => {
    webShare(async () => {
      throw new DOMException('not shared', name);
    });
    expect(await shareFile(file, 'x.pdf')).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  describe('on a device', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('opens the share sheet with the cached file', async () => {
      native.share.mockResolvedValue({});
      expect(await shareFile(file, 'x.pdf')).toBe('shared');
      // The file goes by its cached name; the 'x.pdf' passed to shareFile plays no part on a
      // device.
      expect(native.share).toHaveBeenCalledWith({
        files: ['file:///cache/report_card_r1.pdf'],
        title: 'کارنامه مهر',
        dialogTitle: 'کارنامه مهر',
      });
    });

    // Only the message tells the two apart: 'Share canceled' matches /cancel/i, the other does not
    // and is rethrown as the same object. A null outcome marks the row that must reject.
    it.each([
      ['a dismissed sheet is no failure', new Error('Share canceled'), 'cancelled'],
      ['another failure is', new Error("Can't share while sharing is in progress"), null],
    ])('%s', async (_, error, outcome) => {
      native.share.mockRejectedValue(error);
      if (outcome) expect(await shareFile(file, 'x.pdf')).toBe(outcome);
      else await expect(shareFile(file, 'x.pdf')).rejects.toBe(error);
    });
  });
});
