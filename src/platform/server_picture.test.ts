/*
 * Loads pictures from a mocked upload route and checks both the fetch options the requests arrive
 * with and which blob: addresses are live afterwards.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { serverBaseUrl } from '../config';
import { liveObjectUrls } from '../test/pictures';
import { server } from '../test/server';
import { loadServerPicture, revokeServerPictures } from './server_picture';

describe('school pictures', () => {
  it('are fetched past the HTTP cache, without cookies, and go at sign-out', async () => {
    const seen: Array<[RequestCache, RequestCredentials]> = [];
    server.use(
      http.get(`${serverBaseUrl}/uploads/:name`, ({ request }) => {
        seen.push([request.cache, request.credentials]);
        return new HttpResponse('png', { headers: { 'content-type': 'image/png' } });
      }),
    );
    const shown = await Promise.all(
      ['a.png', 'b.png'].map((name) => loadServerPicture(`${serverBaseUrl}/uploads/${name}`)),
    );
    // Both requests record the same pair, so the order they arrive in does not matter.
    expect(seen).toEqual([
      ['no-store', 'omit'],
      ['no-store', 'omit'],
    ]);
    // Other addresses may be live too; the two just loaded only have to be among them.
    expect(liveObjectUrls()).toEqual(expect.arrayContaining(shown));
    revokeServerPictures();
    for (const address of shown) expect(liveObjectUrls()).not.toContain(address);
  });

  it('fail on an answer outside 2xx, leaving no address behind', async () => {
    server.use(http.get(`${serverBaseUrl}/uploads/gone.png`, () => new HttpResponse('gone', { status: 404 })));
    // Counted beforehand because other addresses may be live. The status check throws before
    // createObjectURL is reached, so the number must not change.
    const before = liveObjectUrls().length;
    await expect(loadServerPicture(`${serverBaseUrl}/uploads/gone.png`)).rejects.toThrow('status 404');
    expect(liveObjectUrls()).toHaveLength(before);
  });
});
