import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { TEXT } from './texts.ts';
import type { StudentRecord } from './types.ts';

export type Env = { Bindings: HttpBindings; Variables: { student: StudentRecord } };
export type AppContext = Context<Env>;

export const JSON_LIMIT = 64 * 1024;

export function fail(c: AppContext, status: 400 | 403 | 404, msg: string): Response {
  return c.json({ msg }, status);
}

/** Reads the whole body, or gives null as soon as it grows beyond `limit` bytes. */
export async function readBody(request: Request, limit: number): Promise<Uint8Array | null> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) return null;
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

/** The JSON object of the body, or the 400 answer explaining why there is none. */
export async function readJsonObject(c: AppContext): Promise<Record<string, unknown> | Response> {
  const bytes = await readBody(c.req.raw, JSON_LIMIT);
  if (!bytes) return fail(c, 400, TEXT.bodyTooLarge);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return fail(c, 400, TEXT.badJson);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail(c, 400, TEXT.badJson);
  return parsed as Record<string, unknown>;
}

/** The named text fields of a body, or the 400 answer for the first one missing. */
export function textFields<K extends string>(
  c: AppContext,
  body: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | Response {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') return fail(c, 400, TEXT.fieldRequired(key));
    out[key] = value;
  }
  return out;
}

type StudentHandler = (c: AppContext, student: StudentRecord) => Response | Promise<Response>;

/**
 * Registers a route whose last path segment is the student's id. The id must be the signed-in
 * student's own; the bare prefix (an empty id) is registered too so that it is refused, not 404.
 */
export function studentRoute(app: Hono<Env>, method: 'GET' | 'POST', prefix: string, handler: StudentHandler): void {
  app.on(method, [`${prefix}:userId`, prefix], (c) => {
    const student = c.get('student');
    if ((c.req.param('userId') ?? '') !== student.personId) return fail(c, 403, TEXT.otherStudent);
    return handler(c, student);
  });
}
