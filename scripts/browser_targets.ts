// The engines the app is built for, read once from the browserslist in package.json, in the
// forms the JavaScript build, Lightning CSS and the CSS lint each take.
import browserslist from 'browserslist';
import { browserslistToTargets, type Targets } from 'lightningcss';

/** The browserslist query's answer, e.g. `chrome 80`, `ios_saf 14.0-14.4`. */
export const browsers: readonly string[] = browserslist(undefined, { path: process.cwd() });

export const cssTargets: Targets = browserslistToTargets([...browsers]);

// A web view is its browser's engine: Android's is Chromium's, iOS's is Safari's.
const engineOf: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'safari',
  safari: 'safari',
};

/** The oldest version of each engine, as the JavaScript build's targets (`chrome80`, `safari14`). */
export function scriptTargets(): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browsers) {
    const [name = '', version = ''] = entry.split(' ');
    const engine = engineOf[name];
    if (!engine) throw new Error(`browserslist: no build target for ${entry}`);
    const number = Number.parseFloat(version);
    oldest.set(engine, Math.min(oldest.get(engine) ?? number, number));
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}
