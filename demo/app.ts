/*
 * Builds the Hono apps of the demo: baseApp lays down what both services share, and apiApp adds
 * the API's routes. Hono runs matching handlers in the order they are registered, so moving a line
 * here can change who gets an answer.
 */
import { Hono } from 'hono';
import { controlRoutes, logRequests } from './control.ts';
import { demoCors } from './cors.ts';
import { applyFaults, type FaultPlan } from './faults.ts';
import type { Env } from './http.ts';
import { fail } from './http.ts';
import { requireStudent, signinRoutes } from './routes/auth.ts';
import { fileRoutes } from './routes/files.ts';
import { messagingRoutes } from './routes/messaging.ts';
import { profileRoutes } from './routes/profile.ts';
import { recordRoutes } from './routes/records.ts';
import type { Demo } from './state.ts';
import { TEXT } from './texts.ts';

export interface Control {
  plan: FaultPlan;
  stopped: AbortSignal;
}

/** Shared by both services: CORS first, so that every answer, faults included, can be read. */
export function baseApp(demo: Demo, control: Control | null, service: 'api' | 'report'): Hono<Env> {
  const app = new Hono<Env>();
  app.use('*', demoCors());
  // The log comes before the faults, so a request that a fault cuts short is still noted. With a
  // null control neither is mounted.
  if (control && demo.requests) {
    app.use('*', logRequests(demo.requests, service));
    app.use('*', applyFaults(control.plan, control.stopped));
  }
  app.notFound((c) => fail(c, 404, TEXT.notFound));
  app.onError((err, c) => {
    console.error(err);
    return c.json({ error: TEXT.internalError }, 500);
  });
  return app;
}

export function apiApp(demo: Demo, control: Control | null): Hono<Env> {
  const app = baseApp(demo, control, 'api');
  if (control) app.route('/', controlRoutes(demo, control.plan));
  app.route('/', fileRoutes(demo));
  app.route('/', signinRoutes(demo));
  // Guards only what is registered below it; sign-in has to stay reachable without a token.
  app.use('/api/mobileStudent/*', requireStudent(demo));
  app.route('/', recordRoutes());
  app.route('/', messagingRoutes());
  app.route('/', profileRoutes(demo));
  return app;
}
