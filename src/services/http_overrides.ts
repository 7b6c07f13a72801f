import ky, { type KyInstance, type Options } from 'ky';

/**
 * The one factory through which the app makes its HTTP clients (the school server's client and
 * the document download client), so that they share the same transport rules. Certificate
 * checks stay with the platform, which always validates them; nothing here relaxes them.
 */
export const MyHttpOverrides = {
  createHttpClient(options: Options = {}): KyInstance {
    // Failed requests are never retried and every status is handed back to the caller,
    // which decides what the student sees.
    return ky.create({ ...options, retry: 0, throwHttpErrors: false });
  },
};
