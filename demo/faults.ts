/*
 * Middleware that answers chosen requests with deliberate faults in place of the normal answers.
 * Planned faults wait in a plan; a request takes the first one whose pattern fits its path, and
 * goes on to the normal route when there is none. A delay holds the request back before the route
 * runs, while the wrong-type and huge faults let the route run first and then rewrite its JSON.
 * The other kinds answer without running the route. The plan is shared by the requests and loses
 * entries as they arrive.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { AppContext, Env } from './http.ts';
import { protectedPdf } from './protected_pdf.ts';
import { TEXT } from './texts.ts';
import { withWrongType } from './wrong_types.ts';

export const FAULTS = [
  'delay',
  'drop',
  'html500',
  'msg400',
  'msg403',
  'error500',
  'status401',
  'status404',
  'status204',
  'badJson',
  'array',
  'wrongType',
  'empty',
  'huge',
  'protectedPdf',
  'gzipBomb',
] as const;

export type Fault = (typeof FAULTS)[number];

export interface PlannedFault {
  path: string;
  fault: Fault;
  /**
   * Requests this fault still applies to; `take` lowers it.
   */
  times: number;
  /**
   * Read only by the 'delay' fault.
   */
  delayMs: number;
}

// Longer than the app's 30 s receive time-out.
export const DEFAULT_DELAY_MS = 40_000;
const HUGE_PADDING = 5 * 1024 * 1024;
// 200 MB of zeros once decoded, about 200 KB on the wire; made on first use.
const BOMB_SIZE = 200 * 1024 * 1024;
let bomb: Uint8Array | undefined;
const gzipBomb = () => {
  // `gzipSync` blocks the event loop while it compresses, so the result is kept for later calls.
  bomb ??= new Uint8Array(gzipSync(Buffer.alloc(BOMB_SIZE), { level: 9 }));
  return bomb;
};

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Faults waiting for their requests, taken in the order they were planned. */
export class FaultPlan {
  private planned: PlannedFault[] = [];

  add(fault: PlannedFault): void {
    // Stored as a copy, since `take` counts `times` down and must not change the caller's object.
    this.planned.push({ ...fault });
  }

  clear(): void {
    this.planned = [];
  }

  list(): PlannedFault[] {
    return this.planned.map((f) => ({ ...f }));
  }

  take(path: string): PlannedFault | undefined {
    const found = this.planned.find((f) => matches(f.path, path));
    if (!found) return undefined;
    found.times -= 1;
    // With `times` 2, the first request leaves 1 and the second reaches 0 and removes the entry. A
    // fault planned with 0 still serves one request, because the count is lowered before it is
    // tested.
    if (found.times <= 0) this.planned = this.planned.filter((f) => f !== found);
    return found;
  }
}

const ERROR_PAGE =
  '<!DOCTYPE html><html lang="en"><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>';

const JSON_TYPE = { 'content-type': 'application/json; charset=UTF-8' };

/** Replaces a 200 JSON-object answer by `change(body)`; any other answer stays as it was. */
async function rewriteJson(c: AppContext, change: (body: Record<string, unknown>) => unknown): Promise<void> {
  const res = c.res;
  if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('application/json')) return;
  // Reading a clone keeps the original body unread, so the early return below can still send it.
  const body: unknown = await res.clone().json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  // Hono copies the headers of an existing response onto its replacement, which would bring the
  // deleted content-length back; clearing `res` first prevents that.
  c.res = undefined;
  c.res = new Response(JSON.stringify(change(body as Record<string, unknown>)), { status: 200, headers });
}

function drop(c: AppContext): Response {
  // Destroying the socket makes the client see a broken connection instead of a status; the empty
  // answer only gives the middleware something to return.
  c.env.incoming.socket.destroy();
  return c.body(null);
}

/** Answers the planned faults instead of the normal answers. Preflights and control calls are never faulted. */
export function applyFaults(plan: FaultPlan, stopped: AbortSignal): MiddlewareHandler<Env> {
  return async (c, next) => {
    // Tested before `take`, so these requests don't use up a planned fault either.
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control/')) return next();
    const planned = plan.take(c.req.path);
    if (!planned) return next();
    switch (planned.fault) {
      case 'delay':
        try {
          // An abort of `stopped` rejects the sleep, so a pending delay ends at once with a
          // dropped connection.
          await sleep(planned.delayMs, undefined, { signal: stopped });
        } catch {
          return drop(c);
        }
        return next();
      case 'drop':
        return drop(c);
      case 'html500':
        return c.html(ERROR_PAGE, 500);
      case 'msg400':
        return c.json({ msg: 'درخواست نامعتبر است؛ لطفاً دوباره تلاش کنید' }, 400);
      case 'msg403':
        return c.json({ msg: 'دسترسی شما به این بخش موقتاً مسدود شده است' }, 403);
      case 'error500':
        return c.json({ error: TEXT.internalError }, 500);
      case 'status401':
        return c.json({ msg: 'Unauthorized' }, 401);
      case 'status404':
        return c.json({ msg: TEXT.notFound }, 404);
      case 'status204':
        return c.body(null, 204);
      case 'badJson':
        // Cut off inside a string: status and content type look right, but parsing fails.
        return c.body('{"success": true, "data": [{"_id": "66', 200, JSON_TYPE);
      case 'array':
        return c.json([]);
      case 'empty':
        return c.body('', 200, JSON_TYPE);
      case 'wrongType':
        await next();
        // If the route didn't answer with a 200 JSON object, the answer passes unchanged, yet the
        // planned fault has been used.
        return rewriteJson(c, (body) => withWrongType(c.req.path, body));
      case 'huge':
        await next();
        return rewriteJson(c, (body) => ({ ...body, padding: 'x'.repeat(HUGE_PADDING) }));
      case 'gzipBomb':
        return c.body(new Uint8Array(gzipBomb()), 200, {
          'content-type': 'application/pdf',
          'content-encoding': 'gzip',
        });
      case 'protectedPdf':
        return c.body(new Uint8Array(protectedPdf()), 200, { 'content-type': 'application/pdf' });
    }
  };
}
