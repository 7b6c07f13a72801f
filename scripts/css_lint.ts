// Fails on a CSS feature that the oldest supported engines (the browserslist in package.json)
// lack, that Lightning CSS does not lower, and that has no fallback: each stylesheet is lowered
// as the build lowers it, given the fallbacks the build gives it (scripts/css_fallbacks.ts),
// then checked with doiuse and with the checks below for what doiuse does not know.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import doiuse from 'doiuse';
import { transform } from 'lightningcss';
import postcss, { type AtRule, type ChildNode, type Node } from 'postcss';
import { browsers, cssTargets } from './browser_targets';
import { CssFallbackError, cssFallbacks, hasFallback, ruleHasFallback } from './css_fallbacks';

// What old engines may go without: each drops a refinement, never content, spacing or a box.
const enhancements: Readonly<Record<string, string>> = {
  'css-overscroll-behavior': 'iOS before 16 lets a scroll chain to the page; nothing is hidden or moved',
  'css-content-visibility':
    'skipping the painting of covered or far-off content, which every such rule pairs with visibility or a fixed size',
  'css-at-property': 'the loading ring of a picture stands still instead of turning',
  'css-containment': 'layout containment is a speed-up only',
  'css-resize': 'iOS never offers to resize a text field anyway',
  'css-scroll-behavior': 'iOS before 15.4 scrolls at once instead of smoothly',
  'css-masks': 'the -webkit-mask with a gradient that the app uses is supported; compositing masks is not used',
  'css-gradients': 'the gradients use plain colour stops, which iOS 14 draws',
  'css-overflow-anchor': 'turned off only, where iOS has no scroll anchoring to turn off',
  'css-field-sizing': 'the message field is grown by its script instead (message_sheets.tsx)',
};

// Partly supported features, with what of them the targets lack: the rest is fine.
const partial: Readonly<Record<string, (node: ChildNode) => string | null>> = {
  // column-gap of a grid or a flex box is no multi-column layout (and a flex one has its fallback).
  multicolumn: (node) =>
    node.type === 'decl' &&
    node.prop === 'column-gap' &&
    node.parent?.some(
      (other: ChildNode) => other.type === 'decl' && other.prop === 'display' && /grid|flex/.test(other.value),
    )
      ? null
      : 'multi-column layout',
  'css-overflow': (node) =>
    node.type === 'decl' && /clip|\s/.test(node.value) ? 'overflow: clip and two values' : null,
  'css-logical-props': (node) =>
    node.type === 'decl' &&
    !/^(margin|padding|border)-(inline|block)-(start|end)(-(color|style|width))?$/.test(node.prop) &&
    !(node.prop === 'text-align' && /^(start|end)$/.test(node.value))
      ? 'logical shorthands'
      : null,
  'css-unicode-bidi': (node) => {
    // WebKit before 16.4 knows only the prefixed value, written in the same rule.
    if (node.type !== 'decl' || node.value.startsWith('-webkit-')) return null;
    const prefixed = node.parent?.some(
      (other: ChildNode) =>
        other.type === 'decl' && other.prop === node.prop && other.value === `-webkit-${node.value}`,
    );
    return prefixed ? null : `unicode-bidi: ${node.value} needs unicode-bidi: -webkit-${node.value} beside it`;
  },
  // Lightning CSS's own lowering of a logical property for right-to-left: :lang() lists, once in
  // :-webkit-any() for Chromium 80 and once in :is().
  'css-matches-pseudo': (node) =>
    node.type === 'rule' && /:(-webkit-any|is)\(:lang\(ae\)/.test(node.selector) ? null : ':is()',
  'css-not-sel-list': (node) =>
    node.type === 'rule' && /:not\(:(-webkit-any|is)\(:lang\(ae\)/.test(node.selector) ? null : ':not() of a list',
};

type Finding = Readonly<{ where: string; feature: string; message: string }>;

// Features doiuse does not find, as [feature, since, test].
const ownChecks: ReadonlyArray<readonly [string, string, (node: ChildNode) => boolean]> = [
  ['css-easing-linear', 'Chromium 113, Safari 17.2', (node) => node.type === 'decl' && /\blinear\(/.test(node.value)],
  [
    'viewport-unit-variants',
    'Chromium 108, Safari 15.4',
    (node) => node.type === 'decl' && /\d(d|s|l)v(h|w|i|b|min|max)\b/.test(node.value),
  ],
  ['css-has', 'Chromium 105, Safari 15.4', (node) => node.type === 'rule' && /:has\(/.test(node.selector)],
  ['css-color-mix', 'Chromium 111, Safari 16.2', (node) => node.type === 'decl' && /color-mix\(/.test(node.value)],
  ['css-at-property', 'Chromium 85, Safari 16.4', (node) => node.type === 'atrule' && node.name === 'property'],
  ['css-field-sizing', 'Chromium 123, Safari 26.2', (node) => node.type === 'decl' && node.prop === 'field-sizing'],
];

/** Inside `@supports (…)` that asks for the same feature: only engines that have it see it. */
function guarded(node: ChildNode, token: string): boolean {
  for (let parent: Node | undefined = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && (parent as AtRule).name === 'supports') {
      const params = (parent as AtRule).params;
      if (!params.trim().startsWith('not') && params.includes(token)) return true;
    }
  }
  return false;
}

const tokenOf = (node: ChildNode) => (node.type === 'decl' ? (node.value.match(/([a-z-]+)\(/)?.[0] ?? '') : '');

export async function lintStylesheet(file: string, css: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  let lowered: string;
  try {
    lowered = transform({
      filename: file,
      code: Buffer.from(css),
      targets: cssTargets,
      cssModules: { pattern: '[local]' },
      sourceMap: false,
    }).code.toString();
  } catch (error) {
    return [{ where: file, feature: 'parse', message: String(error) }];
  }
  const where = (node: ChildNode) => `${file}: ${node.toString().split('\n')[0]?.slice(0, 90)}`;
  const accept = (node: ChildNode, feature: string, message: string) => {
    if (enhancements[feature]) return;
    const lacking = partial[feature];
    if (lacking && lacking(node) === null) return;
    if (node.type === 'decl' && hasFallback(node)) return;
    if (node.type === 'rule' && ruleHasFallback(node)) return;
    // doiuse points at the rule of a flex gap.
    if (node.type === 'rule' && feature === 'flexbox-gap') {
      const gaps = node.nodes.filter((child) => child.type === 'decl' && /^(row-|column-)?gap$/.test(child.prop));
      if (gaps.length > 0 && gaps.every((gap) => gap.type === 'decl' && hasFallback(gap))) return;
    }
    if (guarded(node, tokenOf(node))) return;
    findings.push({ where: where(node), feature, message });
  };
  try {
    await postcss([
      cssFallbacks(),
      doiuse({
        browsers: [...browsers],
        onFeatureUsage: ({ feature, usage, message }) => accept(usage, feature, message),
      }),
      {
        postcssPlugin: 'virna-own-checks',
        Once(root) {
          root.walk((node) => {
            for (const [feature, since, test] of ownChecks) {
              if (test(node)) accept(node, feature, `${feature} (${since}) is not in every target`);
            }
          });
        },
      },
    ]).process(lowered, { from: file });
  } catch (error) {
    if (!(error instanceof CssFallbackError)) throw error;
    findings.push({ where: file, feature: 'fallback', message: error.message });
  }
  return findings;
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const findings: Finding[] = [];
  for (const path of stylesheets(join(process.cwd(), 'src'))) {
    // Deduplicated: doiuse reports a feature once per browser that lacks it.
    const seen = new Set<string>();
    for (const finding of await lintStylesheet(relative(process.cwd(), path), readFileSync(path, 'utf8'))) {
      const key = `${finding.where} ${finding.feature}`;
      if (!seen.has(key)) findings.push(finding);
      seen.add(key);
    }
  }
  for (const { where, feature, message } of findings) console.error(`${where}\n  ${feature}: ${message}`);
  if (findings.length > 0) {
    console.error(
      `\n${findings.length} CSS feature(s) without a fallback for ${browsers.at(-1)} and up (package.json browserslist).`,
    );
    process.exit(1);
  }
  console.log('CSS: every feature is supported, lowered or has a fallback in every target.');
}
