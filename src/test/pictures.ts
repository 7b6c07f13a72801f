import { HttpResponse, http } from 'msw';
import { serverBaseUrl } from '../config';

// jsdom has no blob: addresses. These keep each blob by its address, and the fake school answers
// a picture with its own address as the bytes, so a test can tell which picture an <img> shows.

const blobs = new Map<string, Blob>();
let made = 0;

export function installObjectUrls(): void {
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:${location.origin}/${++made}`;
    blobs.set(address, blob);
    return address;
  };
  URL.revokeObjectURL = (address: string) => {
    blobs.delete(address);
  };
}

/** The school's pictures, each answered with its own address. */
export const schoolPictures = http.get(`${serverBaseUrl}/uploads/*`, ({ request }) => {
  return new HttpResponse(request.url, { headers: { 'content-type': 'image/png' } });
});

/** The address of the picture an <img> shows from a blob: address; null when it shows none. */
export async function pictureSource(img: Element | null): Promise<string | null> {
  const blob = blobs.get(img?.getAttribute('src') ?? '');
  return blob === undefined ? null : blob.text();
}

/** The blob: addresses not revoked yet. */
export const liveObjectUrls = () => [...blobs.keys()];
