/*
 * Starts the demo on ports taken from the environment, prints its addresses and accounts, and
 * closes it on an interrupt or terminate signal.
 */
import { ACCOUNTS } from './accounts.ts';
import { startDemo } from './server.ts';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Text such as "80a" becomes NaN and fails the integer test, which ends the process with code 2;
  // 0 is accepted.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number (0-65535), got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const faults = process.env.DEMO_FAULTS === '1';
const demo = await startDemo({ port: port('DEMO_PORT', 8787), reportPort: port('DEMO_REPORT_PORT', 8788), faults });

console.log(`School server:            ${demo.url}`);
console.log(`Report document service:  ${demo.reportUrl}`);
if (faults) console.log(`Fault control:            ${demo.url}/__control/`);
console.log('Accounts:');
for (const account of ACCOUNTS) {
  console.log(`  ${account.username.padEnd(8)} ${account.password.padEnd(12)}${account.locked ? ' (locked)' : ''}`);
}

let closing = false;
function shutdown(): void {
  // A repeated signal is ignored, so `close` is called once and its outcome decides the exit code.
  if (closing) return;
  closing = true;
  demo.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
