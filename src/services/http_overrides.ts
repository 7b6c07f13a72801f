import { Capacitor, CapacitorHttp } from '@capacitor/core';
import ky, { type KyInstance, type Options } from 'ky';
import { type NativeHttp, type NativeTimeouts, nativeFetch } from '../platform/native_http';

export type Transport = Readonly<{ native: boolean; http: NativeHttp }>;

const deviceTransport = (): Transport => ({ native: Capacitor.isNativePlatform(), http: CapacitorHttp });

/**
 * The one factory through which the app makes its HTTP clients (the school server's client and
 * the document download client), so that they share the same transport rules. Certificate
 * checks stay with the platform, which always validates them; nothing here relaxes them.
 */
export const MyHttpOverrides = {
  /**
   * On a device the client sends through the phone's native HTTP stack, which knows no CORS and
   * applies the given connect and receive time-outs itself (none when not given); in a browser
   * it keeps fetch.
   */
  createHttpClient(
    options: Options = {},
    timeouts?: NativeTimeouts,
    transport: Transport = deviceTransport(),
  ): KyInstance {
    // Failed requests are never retried and every status is handed back to the caller,
    // which decides what the student sees.
    return ky.create({
      ...options,
      ...(transport.native ? { fetch: nativeFetch(transport.http, timeouts) } : {}),
      retry: 0,
      throwHttpErrors: false,
      // No answer of the school is kept in the browser's HTTP cache, where it would outlive the
      // sign-out and could be read back offline by whoever holds the phone next.
      cache: 'no-store',
    });
  },
};
