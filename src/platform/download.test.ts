/*
 * Runs downloadFile along both of its routes. In a browser msw answers the fetch; on a device a
 * mocked filesystem plugin takes the place of the native download, and msw serves the written file
 * when it is read back. The `native` object joins the plugin mock and the tests: it keeps the
 * progress listener, so that a test can send progress events itself. The size limit is checked on
 * both routes, at and just past its boundary in the browser.
 */
import { Capacitor } from '@capacitor/core';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/server';
import { DownloadFailure, DownloadTooLarge, downloadFile, maxDownloadBytes, stallTimeoutMs } from './download';

type Progress = (status: { url: string; bytes: number; contentLength: number }) => void;
/**
 * The mock factory below runs before this module's own constants exist, so the state it uses has
 * to be hoisted along with it.
 */
const native = vi.hoisted(() => ({
  progress: undefined as Progress | undefined,
  download: vi.fn<() => Promise<{ path?: string }>>(),
  deleteFile: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // Keeps the latest listener for a test to call. Removing it does nothing here, so
    // `native.progress` stays set after a download ends, until onDevice clears it.
    addListener: async (_: string, listener: Progress) => {
      native.progress = listener;
      return { remove: async () => undefined };
    },
    downloadFile: native.download,
    deleteFile: native.deleteFile,
    // Asked only when the native download resolves without a path.
    getUri: async () => ({ uri: 'file:///cache/x.pdf' }),
  },
}));

const path = 'https://reports.example/kelva/x.php';
const url = `${path}?reportId=1`;
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

// Without this, isNativePlatform would go on answering true and later browser tests would take the
// device route.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A body of `size` bytes sent in chunks of 1 MiB, counting how many chunks were pulled. */
function chunked(size: number, pulled = { chunks: 0 }) {
  // For 50 MiB and one byte this gives 50 full chunks and a last one of a single byte, then
  // closes. Chunks are made only when the stream asks for more, so `pulled` shows how far the
  // reader got.
  const chunk = 1024 * 1024;
  let left = size;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (left <= 0) return controller.close();
      const length = Math.min(chunk, left);
      left -= length;
      pulled.chunks += 1;
      controller.enqueue(new Uint8Array(length));
    },
  });
  return { body, pulled };
}

/**
 * Infinity less a chunk is still Infinity, so `left` never runs out and each chunk is a full one.
 */
const endless = () => chunked(Number.POSITIVE_INFINITY);

describe('downloading a document in a browser', () => {
  it('gives the bytes and sends no header of the app', async () => {
    // Starts as a string, so the null expected below also proves that the handler ran.
    let authorization: string | null = 'unset';
    server.use(
      http.get(path, ({ request }) => {
        authorization = request.headers.get('authorization');
        return new HttpResponse(pdf, { headers: { 'content-type': 'application/pdf' } });
      }),
    );
    expect(await downloadFile(url, 'a.pdf', new AbortController().signal)).toEqual(pdf);
    expect(authorization).toBeNull();
  });

  it('fails on a status outside 2xx', async () => {
    server.use(http.get(path, () => new HttpResponse('<html></html>', { status: 404 })));
    await expect(downloadFile(url, 'a.pdf', new AbortController().signal)).rejects.toThrow('status 404');
  });

  it('gives up after a minute without data', async () => {
    // Only the two functions that stallWatch uses are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(path, () => new Promise<never>(() => undefined)));
    const download = downloadFile(url, 'stall.pdf', new AbortController().signal);
    // The expectation is attached before the clock moves, since the download rejects while it is
    // being advanced and would otherwise have no handler at that moment.
    const failed = expect(download).rejects.toBeInstanceOf(DownloadFailure);
    // The async form also lets promise callbacks run. It is needed because downloadFile starts its
    // stall watch in a queued callback, not during the call itself.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs);
    await failed;
  });

  it('lets a second download of the same file start only after the first has let go', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    server.use(
      http.get(path, async () => {
        order.push('first starts');
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        order.push('first ends');
        return new HttpResponse(pdf);
      }),
    );
    const first = downloadFile(url, 'same.pdf', new AbortController().signal);
    await vi.waitFor(() => expect(order).toEqual(['first starts']));
    // The newest handler answers first, so the second download meets this one, while the first
    // request is still held in the handler it entered.
    server.use(
      http.get(path, () => {
        order.push('second starts');
        return new HttpResponse(pdf);
      }),
    );
    const aborted = new AbortController();
    const second = downloadFile(url, 'same.pdf', aborted.signal);
    // A short real wait gives the second download time to start if the lock did not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['first starts']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });

  it('ends at once when aborted', async () => {
    server.use(http.get(path, () => new Promise<never>(() => undefined)));
    const abort = new AbortController();
    const download = downloadFile(url, 'left.pdf', abort.signal);
    // The abort comes before the queued start has run, so throwIfAborted rejects with this reason
    // and no request is made.
    abort.abort(new Error('left'));
    await expect(download).rejects.toThrow('left');
  });
});

describe('the size limit', () => {
  const mib = 1024 * 1024;
  // Bodies are functions because a stream can be read only once. The limit is 52,428,800 bytes and
  // the check is "more than", so exactly that many pass and 52,428,801 fail. In the last case the
  // body is just 1 MiB, so only the announced length can make it fail.
  it.each([
    ['exactly the limit, streamed', () => chunked(maxDownloadBytes).body, {}, true],
    ['one byte over, streamed without a length', () => chunked(maxDownloadBytes + 1).body, {}, false],
    // What a decompression bomb looks like once decoded: a stream that does not end.
    ['a body that never ends', () => endless().body, {}, false],
    [
      'a length over the limit, before any byte is read',
      () => chunked(mib).body,
      { 'content-length': String(maxDownloadBytes + 1) },
      false,
    ],
  ] as const)('in a browser: %s', async (_, body, headers, taken) => {
    server.use(http.get(path, () => new HttpResponse(body(), { headers })));
    const download = downloadFile(url, 'big.pdf', new AbortController().signal);
    if (taken) expect((await download).byteLength).toBe(maxDownloadBytes);
    else await expect(download).rejects.toBeInstanceOf(DownloadTooLarge);
  });

  it('stops reading as soon as the limit is passed', async () => {
    const { body, pulled } = endless();
    server.use(http.get(path, () => new HttpResponse(body)));
    // The 51st chunk brings the count to 53,477,376 bytes, which is over the limit, and readCapped
    // cancels the stream there.
    await expect(downloadFile(url, 'bomb.pdf', new AbortController().signal)).rejects.toBeInstanceOf(DownloadTooLarge);
    // 50 chunks make the limit; a few more may be buffered ahead of the reader.
    expect(pulled.chunks).toBeLessThan(maxDownloadBytes / mib + 5);
  });

  describe('on a device', () => {
    const file = 'https://localhost/_capacitor_file_/cache/x.pdf';
    // Clears the old listener, so that waiting for `native.progress` finds the one of the current
    // download. The afterEach undoes the spies, so each device test calls this first.
    const onDevice = () => {
      native.progress = undefined;
      native.deleteFile.mockClear();
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      vi.spyOn(Capacitor, 'convertFileSrc').mockReturnValue(file);
    };

    // Either number is enough, since the larger of the two is compared with the limit: 52,428,801
    // bytes with no known length, or 10 bytes with 52,428,801 announced.
    it.each([
      ['bytes', { bytes: maxDownloadBytes + 1, contentLength: 0 }],
      ['announced length', { bytes: 10, contentLength: maxDownloadBytes + 1 }],
    ])('gives up when the progress reports more %s than the limit, and deletes the file', async (_, status) => {
      onDevice();
      let finish: (value: { path?: string }) => void = () => undefined;
      // The native download stays pending, so the rejection can come only from the progress event.
      native.download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const download = downloadFile(url, 'device.pdf', new AbortController().signal);
      // The listener is added after the plugin has loaded, some turns after the call.
      await vi.waitFor(() => expect(native.progress).toBeDefined());
      // The url has to match, as events for other urls are ignored.
      native.progress?.({ url, ...status });
      await expect(download).rejects.toBeInstanceOf(DownloadTooLarge);
      // The native write still holds the file; it goes once that ends.
      expect(native.deleteFile).not.toHaveBeenCalled();
      // Settling the write releases the deletion, which nobody awaits; hence the polling below.
      finish({});
      await vi.waitFor(() =>
        expect(native.deleteFile).toHaveBeenCalledWith({ path: 'device.pdf', directory: 'CACHE' }),
      );
    });

    it('counts the written file again as it is read, and takes one within the limit', async () => {
      onDevice();
      native.download.mockResolvedValue({ path: 'file:///cache/x.pdf' });
      // No progress event is sent here, so only the count made while reading the file back can
      // catch the extra byte.
      server.use(http.get(file, () => new HttpResponse(chunked(maxDownloadBytes + 1).body)));
      await expect(downloadFile(url, 'device2.pdf', new AbortController().signal)).rejects.toBeInstanceOf(
        DownloadTooLarge,
      );
      server.use(http.get(file, () => new HttpResponse(pdf)));
      expect(await downloadFile(url, 'device2.pdf', new AbortController().signal)).toEqual(pdf);
    });
  });
});
