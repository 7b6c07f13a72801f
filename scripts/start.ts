/*
 * Starts the demo school, points a Vite dev server at it through environment variables, prints the
 * addresses and accounts, and closes both on a stop signal.
 */
import { createServer } from 'vite';
import { ACCOUNTS } from '../demo/accounts';
import { startDemo } from '../demo/server';

// The app in dev mode against the embedded demo school, on this machine only.
const demo = await startDemo({
  port: Number(process.env.DEMO_PORT ?? 8787),
  reportPort: Number(process.env.DEMO_REPORT_PORT ?? 8788),
});
// Set before `createServer`, because Vite collects `VITE_` variables while it resolves its config;
// set later, src/config.ts would fall back to its default addresses.
process.env.VITE_SERVER_BASE_URL = demo.url;
process.env.VITE_REPORT_SERVICE_URL = demo.reportUrl;

const app = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await app.listen();
const address = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`
  Student app:     ${address}   (open it at phone size, e.g. the browser's device toolbar)
  Demo school:     ${demo.url}
  Report service:  ${demo.reportUrl}
  Demo accounts:   ${ACCOUNTS.map((a) => `${a.username} / ${a.password}${a.locked ? ' (locked)' : ''}`).join(',  ')}
  Stop with Ctrl-C.
`);

const stop = async () => {
  await app.close();
  await demo.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
