// Benchmark of the production build on a throttled phone. Not a test: it prints figures.
// Usage: npm run bench [-- --runs N] [-- --only NAME[,NAME]] [-- --before DIR] [-- --quiet-only]
// The list scenarios run twice: on the phone as throttled, then on a busier one (a second CPU load).
// With --before, DIR (another checkout with its node_modules, e.g. a `git worktree` of main) is
// built for the same demo school and every scenario runs on it and on this tree, back to back.
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { serveApp } from '../e2e/serve_app';
import { formatSizes, measureBundle } from '../scripts/bundle_size';
import { buildOther } from './before_build';
import { serveGzipped } from './gzip_server';
import {
  type BenchContext,
  busyCpuSlowdown,
  cpuSlowdown,
  type Scenario,
  setBusyPhone,
  startBaselineServer,
} from './harness';
import { channels } from './scenarios/channels';
import { messages } from './scenarios/messages';
import { offline } from './scenarios/offline';
import { profile } from './scenarios/profile';
import { records } from './scenarios/records';
import { reports } from './scenarios/reports';
import { signIn } from './scenarios/sign_in';
import { start } from './scenarios/start';

// Each feature adds its scenario here.
const scenarios: readonly Scenario[] = [signIn, start, records, reports, channels, messages, profile, offline];

const argument = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at === -1 ? undefined : process.argv[at + 1];
};
const runs = Number(argument('--runs')) || 5;
const only = argument('--only')?.split(',');
const beforeCheckout = argument('--before');
const quietOnly = process.argv.includes('--quiet-only');
const chosen = only ? scenarios.filter((s) => only.includes(s.name)) : scenarios;
if (chosen.length === 0) throw new Error(`no scenario named ${only?.join(', ')}: ${scenarios.map((s) => s.name)}`);

// The build as a real host serves it: gzipped, which vite preview does not do.
const previewed = await serveApp('dist-bench', { faults: true });
const gzipped = await serveGzipped('dist-bench');
const builds = [{ label: 'after', served: { ...previewed, appUrl: gzipped.url }, sizes: previewed.sizes }];
const servers = [gzipped.server];
if (beforeCheckout) {
  await buildOther(beforeCheckout, 'dist-bench-before', previewed.demoUrl, previewed.reportUrl);
  const before = await serveGzipped('dist-bench-before');
  servers.push(before.server);
  builds.unshift({
    label: 'before',
    served: { ...previewed, appUrl: before.url },
    sizes: formatSizes(measureBundle('dist-bench-before')),
  });
}
const baseline = await startBaselineServer();
const browser = await chromium.launch(chromiumLaunchOptions());
const figures = new Map<string, { goal: string; values: Map<string, number> }>();

try {
  console.log(`\nPhone 390×844, ${cpuSlowdown}× CPU slowdown, slow 4G (150 ms RTT, 1.6 Mbps down), ${runs} runs\n`);
  for (const build of builds) console.log(`[${build.label}] ${build.sizes}\n`);
  for (const scenario of chosen) {
    for (const busy of scenario.busyToo && !quietOnly ? [false, true] : [false]) {
      setBusyPhone(busy);
      const mark = busy ? ` — busy phone (${busyCpuSlowdown}× CPU)` : '';
      for (const build of builds) {
        if (builds.length > 1 || busy) console.log(`\n# [${build.label}] ${scenario.name}${mark}`);
        const context: BenchContext = {
          browser,
          served: build.served,
          runs,
          label: build.label,
          figure(name, value, goal) {
            const entry = figures.get(name + mark) ?? { goal, values: new Map() };
            entry.values.set(build.label, value);
            figures.set(name + mark, entry);
          },
          baselineUrl: (file, params = {}) =>
            `${baseline.url}/${file}?${new URLSearchParams({ server: previewed.demoUrl, report: previewed.reportUrl, ...params })}`,
        };
        await scenario.run(context);
      }
    }
  }
  setBusyPhone(false);
  console.log('\n## Summary (medians; ratios are app / bare page in the same run)');
  console.log(`| Figure | ${builds.map((b) => b.label).join(' | ')} | Goal |`);
  console.log(`|---|${builds.map(() => '---|').join('')}---|`);
  for (const [name, { goal, values }] of figures) {
    const cell = (label: string) => {
      const value = values.get(label);
      // Ratios with two decimals; times and scores whole.
      return value === undefined ? '–' : value.toFixed(value < 10 ? 2 : 0);
    };
    console.log(`| ${name} | ${builds.map((b) => cell(b.label)).join(' | ')} | ${goal} |`);
  }
} finally {
  await browser.close();
  baseline.server.close();
  for (const server of servers) server.close();
  await previewed.close();
}
