import { Capacitor } from '@capacitor/core';

/** A download that received nothing for this long is given up. */
export const stallTimeoutMs = 60_000;

/**
 * The largest document taken, counted in the bytes as they arrive after any content decoding,
 * so that a small compressed answer cannot grow past it in memory or on the device.
 */
export const maxDownloadBytes = 50 * 1024 * 1024;

export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';
}

export class DownloadTooLarge extends DownloadFailure {
  constructor() {
    super(`larger than ${maxDownloadBytes} bytes`);
  }
}

const tooLarge = () => new DownloadTooLarge();

/** Keeps a name from leaving the temporary directory: only A–Z a–z 0–9 _ - survive. */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_');
}

// One download per file at a time: a second load of the same report waits for the first to let
// go of the file, so the two never write it together.
const writing = new Map<string, Promise<unknown>>();

/**
 * Downloads `url` with a plain client (no headers of the app, no token) and gives its bytes.
 * On a device the file lands in the cache directory first (native HTTP, no CORS); in a browser
 * it stays in memory. `fileName` must already be safe. Aborting `signal` ends the wait at once.
 */
export async function downloadFile(url: string, fileName: string, signal: AbortSignal): Promise<Uint8Array> {
  const previous = writing.get(fileName) ?? Promise.resolve();
  // A native write that is no longer awaited still holds the file until it ends.
  let write: Promise<unknown> | undefined;
  const run = previous.then(() => {
    signal.throwIfAborted();
    if (!Capacitor.isNativePlatform()) return downloadInMemory(url, signal);
    return downloadOnDevice(url, fileName, signal, (started) => {
      write = started;
    });
  });
  const lock = run.catch(() => undefined).then(() => write?.catch(() => undefined));
  writing.set(fileName, lock);
  void lock.then(() => {
    if (writing.get(fileName) === lock) writing.delete(fileName);
  });
  return run;
}

/** Rejects with a DownloadFailure when `poke` has not been called for `stallTimeoutMs`. */
function stallWatch(onStall: () => void) {
  let timer = setTimeout(onStall, stallTimeoutMs);
  return {
    poke() {
      clearTimeout(timer);
      timer = setTimeout(onStall, stallTimeoutMs);
    },
    stop: () => clearTimeout(timer),
  };
}

async function downloadInMemory(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const abort = new AbortController();
  const stop = () => abort.abort(signal.reason);
  signal.addEventListener('abort', stop, { once: true });
  const watch = stallWatch(() => abort.abort(new DownloadFailure('no data received for 60 s')));
  try {
    // No credentials and no app headers: the document service is another origin and needs none.
    const response = await fetch(url, { signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new DownloadFailure(`status ${response.status}`);
    return await readCapped(response, watch.poke);
  } catch (error) {
    throw abort.signal.aborted ? abort.signal.reason : error;
  } finally {
    watch.stop();
    signal.removeEventListener('abort', stop);
  }
}

/** The body's bytes; fails as soon as more than `maxDownloadBytes` have arrived. */
async function readCapped(response: Response, onChunk: () => void = () => undefined): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > maxDownloadBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxDownloadBytes) throw tooLarge();
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    onChunk();
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxDownloadBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function downloadOnDevice(
  url: string,
  fileName: string,
  signal: AbortSignal,
  holdFile: (write: Promise<unknown>) => void,
): Promise<Uint8Array> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const onAbort = () => fail(signal.reason);
  signal.addEventListener('abort', onAbort, { once: true });
  const watch = stallWatch(() => fail(new DownloadFailure('no data received for 60 s')));
  const progress = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url) return;
    watch.poke();
    if (Math.max(status.bytes, status.contentLength) > maxDownloadBytes) fail(tooLarge());
  });
  // The native download cannot be cancelled; a stalled or abandoned one is no longer awaited.
  const written = Filesystem.downloadFile({ url, path: fileName, directory: Directory.Cache, progress: true });
  holdFile(written);
  try {
    const { path } = await Promise.race([written, failed]);
    const uri = path ?? (await Filesystem.getUri({ path: fileName, directory: Directory.Cache })).uri;
    const response = await Promise.race([fetch(Capacitor.convertFileSrc(uri)), failed]);
    // Progress events are throttled: the file itself is counted again as it is read.
    return await Promise.race([readCapped(response), failed]);
  } catch (error) {
    // A file over the limit is not kept once the native write lets go of it.
    if (error instanceof DownloadTooLarge) {
      void written
        .catch(() => undefined)
        .then(() => Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }))
        .catch(() => undefined);
    }
    throw error;
  } finally {
    watch.stop();
    signal.removeEventListener('abort', onAbort);
    void progress.remove();
  }
}

/** The files being written now, each with the moment its write lets go of it. */
export function writesUnderWay(): ReadonlyMap<string, Promise<unknown>> {
  return new Map(writing);
}
