import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { nativeFetch } from './native_http';

// Pictures of the school (the student's photo, channel pictures) would stay in the HTTP cache
// after a sign-out, readable offline by whoever holds the phone next. They are fetched past the
// cache instead and shown from blob: addresses, which go with their screen and at sign-out.

const live = new Set<string>();

/** The picture's bytes, fetched without the HTTP cache, as a blob: address to show. */
export async function loadServerPicture(url: string, signal?: AbortSignal): Promise<string> {
  const send = Capacitor.isNativePlatform() ? nativeFetch(CapacitorHttp) : fetch;
  const answer = await send(url, { cache: 'no-store', credentials: 'omit', ...(signal ? { signal } : {}) });
  if (!answer.ok) throw new Error(`The picture answered with status ${answer.status}`);
  const type = answer.headers.get('content-type') ?? '';
  const bytes = await answer.arrayBuffer();
  if (signal?.aborted) throw new DOMException('The picture is no longer shown', 'AbortError');
  const address = URL.createObjectURL(new Blob([bytes], { type: type.startsWith('image/') ? type : '' }));
  live.add(address);
  return address;
}

export function revokeServerPicture(address: string): void {
  if (live.delete(address)) URL.revokeObjectURL(address);
}

/** At sign-out and when the session ends: no picture of the student stays addressable. */
export function revokeServerPictures(): void {
  for (const address of live) URL.revokeObjectURL(address);
  live.clear();
}

export type ServerPicture = Readonly<{ src: string | undefined; failed: boolean }>;

/**
 * The school picture at `url` (none while null), while the component shows it. `src` is set once
 * the bytes are in; `failed` when they cannot be had. Addresses of another host, which the page
 * may not fetch, are shown as they are.
 */
export function useServerPicture(url: string | null, schoolOrigin: string): ServerPicture {
  const own = url !== null && originOf(url) === schoolOrigin;
  const [picture, setPicture] = useState<ServerPicture>({ src: undefined, failed: false });
  useEffect(() => {
    setPicture({ src: undefined, failed: false });
    if (url === null || !own) return;
    const cancel = new AbortController();
    let address: string | undefined;
    loadServerPicture(url, cancel.signal).then(
      (loaded) => {
        if (cancel.signal.aborted) return revokeServerPicture(loaded);
        address = loaded;
        setPicture({ src: loaded, failed: false });
      },
      () => {
        if (!cancel.signal.aborted) setPicture({ src: undefined, failed: true });
      },
    );
    return () => {
      cancel.abort();
      if (address !== undefined) revokeServerPicture(address);
    };
  }, [url, own]);
  if (url !== null && !own) return { src: url, failed: false };
  return picture;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
