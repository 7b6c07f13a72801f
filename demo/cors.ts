import { cors } from 'hono/cors';

// The app runs from a dev or preview server on loopback, or inside the native shells.
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function allowedOrigin(origin: string): string | null {
  return SHELL_ORIGINS.has(origin) || LOOPBACK.test(origin) ? origin : null;
}

export const demoCors = () =>
  cors({
    origin: allowedOrigin,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    // The channel and message lists are fetched with no-cache headers, which need a preflight too.
    allowHeaders: ['authorization', 'content-type', 'cache-control', 'pragma'],
    maxAge: 600,
  });
