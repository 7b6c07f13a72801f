// Benchmark of the production build on a throttled phone. Not a test: it prints figures.
// Usage: npm run bench [-- --runs N] [-- --only NAME[,NAME]]
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { serveApp } from '../e2e/serve_app';
import { type BenchContext, cpuSlowdown, type Scenario, startBaselineServer } from './harness';
import { messages } from './scenarios/messages';
import { signIn } from './scenarios/sign_in';

// Each feature adds its scenario here.
const scenarios: readonly Scenario[] = [signIn, messages];

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at === -1 ? undefined : process.argv[at + 1];
};
const runs = Number(argument('--runs')) || 5;
const only = argument('--only')?.split(',');
const chosen = only ? scenarios.filter((s) => only.includes(s.name)) : scenarios;
if (chosen.length === 0) throw new Error(`no scenario named ${only?.join(', ')}: ${scenarios.map((s) => s.name)}`);

const served = await serveApp('dist-bench', { faults: true });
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
  await served.close();
}
