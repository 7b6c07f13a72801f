// Benchmark of the production build on a throttled phone. Not a test: it prints figures.
// Usage: npm run bench [-- --runs N] [-- --only NAME[,NAME]]
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { serveApp } from '../e2e/serve_app';
import { serveGzipped } from './gzip_server';
import { type BenchContext, cpuSlowdown, type Scenario, startBaselineServer } from './harness';
import { channels } from './scenarios/channels';
import { messages } from './scenarios/messages';
import { profile } from './scenarios/profile';
import { records } from './scenarios/records';
import { reports } from './scenarios/reports';
import { signIn } from './scenarios/sign_in';
import { start } from './scenarios/start';

// Each feature adds its scenario here.
const scenarios: readonly Scenario[] = [signIn, start, records, reports, channels, messages, profile];

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at === -1 ? undefined : process.argv[at + 1];
};
const runs = Number(argument('--runs')) || 5;
const only = argument('--only')?.split(',');
const chosen = only ? scenarios.filter((s) => only.includes(s.name)) : scenarios;
if (chosen.length === 0) throw new Error(`no scenario named ${only?.join(', ')}: ${scenarios.map((s) => s.name)}`);

// The build as a real host serves it: gzipped, which vite preview does not do.
const previewed = await serveApp('dist-bench', { faults: true });
const gzipped = await serveGzipped('dist-bench');
const served = { ...previewed, appUrl: gzipped.url };
const baseline = await startBaselineServer();
const browser = await chromium.launch(chromiumLaunchOptions());
const context: BenchContext = {
  browser,
  served,
  runs,
  baselineUrl: (file, params = {}) =>
    `${baseline.url}/${file}?${new URLSearchParams({ server: served.demoUrl, report: served.reportUrl, ...params })}`,
};

try {
  console.log(`\nPhone 390×844, ${cpuSlowdown}× CPU slowdown, slow 4G (150 ms RTT, 1.6 Mbps down), ${runs} runs\n`);
  console.log(served.sizes);
  for (const scenario of chosen) await scenario.run(context);
} finally {
  await browser.close();
  baseline.server.close();
  gzipped.server.close();
  await previewed.close();
}
