/*
 * Runs the two HTTP services of the demo and hands back their addresses with one way to stop both.
 * startDemo seeds the state, builds the fault control if asked, and passes the same demo object to
 * both apps, so they work on the same data. listen and shut turn the callback style of the Node
 * servers into promises.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { apiApp, type Control } from './app.ts';
import { FaultPlan } from './faults.ts';
import type { Env } from './http.ts';
import { reportApp } from './report_service.ts';
import { type Demo, seedState } from './state.ts';
import { staticFiles } from './static_files.ts';

export interface DemoOptions {
  /** 0 picks a free port. */
  port?: number;
  reportPort?: number;
  /** Mounts /__control/* and lets tests plan faults. */
  faults?: boolean;
  host?: string;
}

export interface RunningDemo {
  url: string;
  reportUrl: string;
  close(): Promise<void>;
}

type NodeServer = ReturnType<typeof serve>;

function listen(app: Hono<Env>, host: string, port: number): Promise<{ server: NodeServer; url: string }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      // An IPv6 address needs brackets, or its colons would run into the port: ::1 becomes [::1].
      // info.port is the port really bound, which matters when 0 was asked for.
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({ server, url: `http://${shownHost}:${info.port}` });
    });
    server.once('error', reject);
  });
}

function shut(server: NodeServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close waits for open connections, and a client could hold one for long, so they are cut. Not
    // every server type in the union has this method, hence the check.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

/** Starts the school server and the report document service, each instance with its own data. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const host = options.host ?? '127.0.0.1';
  const stop = new AbortController();
  const demo: Demo = {
    state: seedState(),
    sessions: new Map(),
    files: await staticFiles(),
    requests: options.faults ? [] : null,
  };
  const control: Control | null = options.faults ? { plan: new FaultPlan(), stopped: stop.signal } : null;

  const api = await listen(apiApp(demo, control), host, options.port ?? 8787);
  let report: Awaited<ReturnType<typeof listen>>;
  try {
    report = await listen(reportApp(demo, control), host, options.reportPort ?? 8788);
  } catch (err) {
    // Without this the first server would keep its port although the caller got no handle to close
    // it.
    await shut(api.server);
    throw err;
  }

  return {
    url: api.url,
    reportUrl: report.url,
    async close() {
      // Delayed answers would otherwise hold their sockets open until their time is up.
      stop.abort();
      await Promise.all([shut(api.server), shut(report.server)]);
    },
  };
}
