/*
 * Lets tests steer a running demo: they plan faults, read the log of requests and put the data
 * back to its start. logRequests fills the array in demo.requests that the control routes later
 * hand out and empty, while the plan is shared with the middleware that applies the faults.
 */
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { DEFAULT_DELAY_MS, FAULTS, type Fault, type FaultPlan } from './faults.ts';
import { type Env, fail, readJsonObject } from './http.ts';
import { type Demo, type RequestRecord, seedState } from './state.ts';

const isFault = (value: unknown): value is Fault => FAULTS.some((f) => f === value);
const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** Notes every request but the control ones, so that tests can tell what the app sent. */
export function logRequests(log: RequestRecord[], service: RequestRecord['service']): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!c.req.path.startsWith('/__control/')) {
      log.push({
        service,
        method: c.req.method,
        path: c.req.path,
        authorization: c.req.header('authorization') !== undefined,
      });
    }
    await next();
  };
}

/** Test-only endpoints; mounted only when fault control is switched on. */
export function controlRoutes(demo: Demo, plan: FaultPlan): Hono<Env> {
  const app = new Hono<Env>();

  app.post('/__control/faults', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The defaults stand in for absent keys only; a null is kept and then refused below.
    const { path, fault, times = 1, delayMs = DEFAULT_DELAY_MS } = body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return fail(c, 400, 'مسیر «path» باید متنی باشد که با / شروع می‌شود');
    if (!isFault(fault)) return fail(c, 400, `نوع خطا «fault» باید یکی از این‌ها باشد: ${FAULTS.join(', ')}`);
    // isCount lets 0 through because a delay may be 0, so times has to exclude it here; 1 to
    // 10,000 is accepted.
    if (!isCount(times, 10_000) || times === 0) return fail(c, 400, 'تعداد «times» باید عددی صحیح و مثبت باشد');
    if (!isCount(delayMs, 600_000)) return fail(c, 400, 'مقدار «delayMs» باید عددی صحیح بین ۰ و ۶۰۰۰۰۰ باشد');
    plan.add({ path, fault, times, delayMs });
    return c.json({ planned: plan.list() });
  });

  app.post('/__control/reset', (c) => {
    plan.clear();
    demo.state = seedState();
    // Emptied in place, because logRequests holds this same array; a new one would leave it
    // writing to the old.
    demo.requests?.splice(0);
    return c.json({ reset: true });
  });

  app.get('/__control/requests', (c) => c.json(demo.requests ?? []));
  return app;
}
