import { Hono } from 'hono';
import { type AppContext, type Env, fail } from '../http.ts';
import type { Demo } from '../state.ts';
import { TEXT } from '../texts.ts';

/**
 * Photos and channel attachments. The app loads them as plain images and hands them to other
 * applications, neither of which can send the bearer token, so they are public.
 */
export function fileRoutes(demo: Demo): Hono<Env> {
  const app = new Hono<Env>();
  app.get('/uploads/*', serve);
  app.get('/files/*', serve);
  return app;

  function serve(c: AppContext): Response {
    const file = demo.state.photos.get(c.req.path) ?? demo.files.get(c.req.path);
    if (!file) return fail(c, 404, TEXT.notFound);
    return c.body(new Uint8Array(file.bytes), 200, { 'content-type': file.type, 'cache-control': 'no-cache' });
  }
}
