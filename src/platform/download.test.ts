import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/server';
import { DownloadFailure, downloadFile, stallTimeoutMs } from './download';

const path = 'https://reports.example/kelva/x.php';
const url = `${path}?reportId=1`;
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

afterEach(() => vi.useRealTimers());

describe('downloading a document in a browser', () => {
  it('gives the bytes and sends no header of the app', async () => {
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(path, () => new Promise<never>(() => undefined)));
    const download = downloadFile(url, 'stall.pdf', new AbortController().signal);
    const failed = expect(download).rejects.toBeInstanceOf(DownloadFailure);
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
    server.use(
      http.get(path, () => {
        order.push('second starts');
        return new HttpResponse(pdf);
      }),
    );
    const aborted = new AbortController();
    const second = downloadFile(url, 'same.pdf', aborted.signal);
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
    abort.abort(new Error('left'));
    await expect(download).rejects.toThrow('left');
  });
});
