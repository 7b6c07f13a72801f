// The fallbacks, written once, for what the build cannot lower for the oldest supported engines
// (Chromium 80, Safari 14): every stylesheet passes through here before Lightning CSS lowers it.
//
// - flex `gap` (Chromium 84, Safari 14.1): margins between the items, under
//   `:root[data-no-flex-gap]`, which the start-up web-view check sets where flex gap is missing;
// - `aspect-ratio` (Chromium 88, Safari 15): a box whose height comes from a padding percentage;
// - a background of `color-mix(in srgb, X p%, C)` with X a variable (Chromium 111, Safari 16.2):
//   the colour C at (100 - p)% over X, which is the same mix. C may be a theme colour with its
//   light value, `var(--surface, #fff)`: the layer then takes the theme's channels of it,
//   `--surface-rgb` (e.g. `33 31 38`), defaulting to the light value's.
//
// A rule these cannot serve is an error with its reason, in the build and in `npm run lint`.
import postcss, { type AtRule, type Declaration, type Plugin, type Rule } from 'postcss';
import type { Plugin as VitePlugin } from 'vite';

/** Makes an `@supports` block with these conditions. */
type Supports = (conditions: string) => AtRule;

export const noFlexGapAttribute = 'data-no-flex-gap';

export class CssFallbackError extends Error {
  override readonly name = 'CssFallbackError';
}

/** Whether a fallback was written for this declaration (read by the CSS lint). */
export const hasFallback = (declaration: Declaration) => fallbackFor.has(declaration);
const fallbackFor = new WeakSet<Declaration>();

const last = (rule: Rule, property: string) => {
  let found: Declaration | undefined;
  rule.each((node) => {
    if (node.type === 'decl' && node.prop === property) found = node;
  });
  return found;
};

/** Puts `added` after `rule`, each node pointing at the rule it stands in for. */
function insertAfter(rule: Rule, added: Array<Rule | AtRule>): void {
  const source = rule.source;
  if (source) {
    for (const node of added) {
      node.source = source;
      node.walk((child) => {
        child.source = source;
      });
    }
  }
  rule.after(added);
}

function fail(rule: Rule, declaration: Declaration, reason: string): never {
  const where = `${rule.source?.input.file ?? 'a stylesheet'}:${declaration.source?.start?.line ?? '?'}`;
  throw new CssFallbackError(`${where}: ${declaration.prop}: ${declaration.value}: ${reason}`);
}

/** The classes of the sheet that set a margin on `side`, with its value (`margin-top` or `margin-inline-start`). */
function ownMargins(rule: Rule, side: string): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  rule.root().walkRules((other) => {
    if (other === rule || other.parent?.type !== 'root' || !/^\.[\w-]+$/.test(other.selector)) return;
    let own: string | undefined;
    other.each((node) => {
      if (node.type !== 'decl') return;
      if (node.prop === side) own = node.value;
      if (node.prop === 'margin' && side === 'margin-top') own = node.value.split(/\s+/)[0];
    });
    if (own && /^\d*\.?\d+(px|em|rem)$/.test(own) && Number.parseFloat(own) !== 0) found.push([other.selector, own]);
  });
  return found;
}

/** Whether the stylesheet gives `selector` a ::before or ::after in the flow. */
function hasPseudo(rule: Rule, selector: string, pseudo: string): boolean {
  let found = false;
  rule.root().walkRules((other) => {
    if (!other.selectors.some((s) => s === `${selector}::${pseudo}` || s === `${selector}:${pseudo}`)) return;
    let content = false;
    let positioned = false;
    other.each((node) => {
      if (node.type !== 'decl') return;
      if (node.prop === 'content' && node.value !== 'none') content = true;
      // Out of the flow, it is no item of the box.
      if (node.prop === 'position' && /absolute|fixed/.test(node.value)) positioned = true;
    });
    if (content && !positioned) found = true;
  });
  return found;
}

function flexGap(rule: Rule): void {
  const gap = last(rule, 'gap');
  const rowGapDeclaration = last(rule, 'row-gap');
  const columnGapDeclaration = last(rule, 'column-gap');
  const any = gap ?? rowGapDeclaration ?? columnGapDeclaration;
  if (!any) return;
  const display = last(rule, 'display')?.value;
  if (display === 'grid' || display === 'inline-grid') return;
  if (display !== 'flex' && display !== 'inline-flex') {
    fail(rule, any, 'say display: flex or grid in the rule that sets the gap, so that a fallback can be written');
  }
  const [row = '0', column = row] = gap ? gap.value.split(/\s+/) : [];
  const rowGap = rowGapDeclaration?.value ?? row;
  const columnGap = columnGapDeclaration?.value ?? column;
  const flow = (last(rule, 'flex-flow')?.value ?? '').split(/\s+/);
  const direction =
    last(rule, 'flex-direction')?.value ??
    flow.find((word) => word.includes('row') || word.includes('column')) ??
    'row';
  const wrap = (last(rule, 'flex-wrap')?.value ?? flow.find((word) => word.includes('wrap')) ?? 'nowrap') !== 'nowrap';
  const reverse = direction.endsWith('-reverse');
  const scoped = (suffix: string) =>
    rule.selectors.map((selector) => `:root[${noFlexGapAttribute}] ${selector}${suffix}`);
  const added: Rule[] = [];
  if (!wrap) {
    const margin = direction.startsWith('row')
      ? { prop: reverse ? 'margin-inline-end' : 'margin-inline-start', value: columnGap }
      : { prop: reverse ? 'margin-bottom' : 'margin-top', value: rowGap };
    if (margin.value !== '0') {
      added.push(rule.clone({ selectors: scoped(' > * + *'), nodes: [] }).append(margin));
      // An item's own margin on that side adds to the gap: kept, for each class of the sheet
      // that has one (a class that is no item of this box matches nothing).
      for (const [item, own] of ownMargins(rule, margin.prop)) {
        const selectors = scoped(` > ${item}:not(:first-child)`);
        added.push(
          rule.clone({ selectors, nodes: [] }).append({ prop: margin.prop, value: `calc(${margin.value} + ${own})` }),
        );
      }
    }
  } else {
    if (!direction.startsWith('row') || reverse)
      fail(rule, any, 'a wrapping flex box other than a row has no fallback');
    const ownMargin = ['margin', 'margin-bottom', 'margin-inline-end', 'margin-left', 'margin-right'].some(
      (property) => {
        const value = last(rule, property)?.value;
        return value !== undefined && !/^0(px)?$/.test(value);
      },
    );
    if (ownMargin) fail(rule, any, 'a wrapping row with its own margin has no fallback');
    // Each item keeps its gaps after it and below it; the box gives the last ones back.
    added.push(
      rule
        .clone({ selectors: scoped(' > *'), nodes: [] })
        .append({ prop: 'margin-inline-end', value: columnGap }, { prop: 'margin-bottom', value: rowGap }),
      rule
        .clone({ selectors: scoped(''), nodes: [] })
        .append(
          { prop: 'margin-inline-end', value: `calc(-1 * ${columnGap})` },
          { prop: 'margin-bottom', value: `calc(-1 * ${rowGap})` },
        ),
    );
  }
  // A ::before or ::after of the box is one of its items too.
  if (!wrap) {
    const row = direction.startsWith('row');
    const pseudos = {
      before: row ? 'margin-inline-end' : 'margin-bottom',
      after: row ? 'margin-inline-start' : 'margin-top',
    };
    for (const [pseudo, prop] of Object.entries(pseudos)) {
      const selectors = rule.selectors.filter((selector) => hasPseudo(rule, selector, pseudo));
      const value = row ? columnGap : rowGap;
      if (selectors.length > 0 && value !== '0') {
        const scopedPseudo = selectors.map((selector) => `:root[${noFlexGapAttribute}] ${selector}::${pseudo}`);
        added.push(rule.clone({ selectors: scopedPseudo, nodes: [] }).append({ prop, value }));
      }
    }
  }
  for (const declaration of [gap, rowGapDeclaration, columnGapDeclaration]) {
    if (declaration) fallbackFor.add(declaration);
  }
  insertAfter(rule, added);
}

function aspectRatio(rule: Rule, supports: Supports): void {
  const ratio = last(rule, 'aspect-ratio');
  if (!ratio) return;
  const match = /^(\d+(?:\.\d+)?)\s*(?:\/\s*(\d+(?:\.\d+)?))?$/.exec(ratio.value);
  if (!match) fail(rule, ratio, 'only a number or a fraction of numbers has a fallback');
  const percent = `${Math.round((Number(match[2] ?? 1) / Number(match[1])) * 1e6) / 1e4}%`;
  if (
    rule.selectors.some((selector) => /(^|[\s>+~])(img|video|canvas|iframe|input)\b|::?(before|after)\b/.test(selector))
  ) {
    fail(rule, ratio, 'a replaced element or a pseudo-element has no padding-box fallback: give it an explicit size');
  }
  const root = rule.root();
  root.walkRules((other) => {
    if (other.selectors.some((s) => rule.selectors.some((own) => s.startsWith(own) && /::?(before|after)/.test(s)))) {
      fail(rule, ratio, `its ::before or ::after is already used (${other.selector})`);
    }
  });
  const display = last(rule, 'display')?.value ?? 'block';
  const pseudo = (name: string) => rule.selectors.map((selector) => `${selector}::${name}`);
  const box: Rule[] = [];
  if (display === 'block' || display === 'inline-block' || display === 'flow-root') {
    // A float as tall as the ratio holds the box open; the clear keeps the box around it.
    box.push(
      rule
        .clone({ selectors: pseudo('before'), nodes: [] })
        .append(
          { prop: 'content', value: "''" },
          { prop: 'float', value: 'left' },
          { prop: 'padding-top', value: percent },
        ),
      rule
        .clone({ selectors: pseudo('after'), nodes: [] })
        .append(
          { prop: 'content', value: "''" },
          { prop: 'display', value: 'block' },
          { prop: 'clear', value: 'both' },
        ),
    );
  } else if (
    (display === 'grid' || display === 'inline-grid') &&
    !last(rule, 'grid-template') &&
    !last(rule, 'grid-template-columns') &&
    !last(rule, 'grid-template-rows')
  ) {
    // One cell, as tall as the ratio, that every item shares.
    box.push(
      rule
        .clone({ selectors: pseudo('before'), nodes: [] })
        .append(
          { prop: 'content', value: "''" },
          { prop: 'grid-area', value: '1 / 1 / 2 / 2' },
          { prop: 'padding-top', value: percent },
        ),
      rule.clone({ selectors: rule.selectors.map((selector) => `${selector} > *`), nodes: [] }).append({
        prop: 'grid-area',
        value: '1 / 1 / 2 / 2',
      }),
    );
  } else {
    fail(rule, ratio, `a ${display} box has no padding-box fallback: give it an explicit size`);
  }
  insertAfter(rule, [supports('not (aspect-ratio: 1 / 1)').append(box)]);
  fallbackFor.add(ratio);
}

const hexAlpha = (color: string, alpha: number): string | null => {
  const named: Record<string, string> = { white: '#ffffff', black: '#000000' };
  const hex = (named[color] ?? color).replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  const channels = [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
  return `rgba(${channels.join(', ')}, ${Math.round(alpha * 1000) / 1000})`;
};

/** A theme colour at `alpha`, from its channels variable (`--surface` → `--surface-rgb`). */
const themedAlpha = (name: string, light: string, alpha: number): string | null => {
  const channels = hexAlpha(light, 1)?.match(/\d+/g)?.slice(0, 3);
  if (!channels) return null;
  return `rgb(var(${name}-rgb, ${channels.join(' ')}) / ${Math.round(alpha * 1000) / 1000})`;
};

/**
 * A keyboard focus ring where :focus-visible is unknown: the same rule for the elements the
 * focus-visible polyfill marks (src/platform/focus_visible.ts).
 */
function focusVisible(rule: Rule): void {
  if (!rule.selector.includes(':focus-visible')) return;
  const selectors = rule.selectors.map(
    (selector) => `[data-js-focus-visible] ${selector.replaceAll(':focus-visible', '[data-focus-visible-added]')}`,
  );
  insertAfter(rule, [rule.clone({ selectors })]);
  markedRules.add(rule);
}

/** Rules whose selector has a fallback (read by the CSS lint). */
export const ruleHasFallback = (rule: Rule) => markedRules.has(rule);
const markedRules = new WeakSet<Rule>();

function colorMix(rule: Rule, supports: Supports): void {
  rule.each((node) => {
    if (node.type !== 'decl' || !node.value.includes('color-mix(')) return;
    // Lightning CSS lowers a mix of plain colours itself; only a variable needs this.
    if (!node.value.includes('var(')) return;
    const mix =
      /^color-mix\(in srgb,\s*(var\([^)]+\))\s+(\d+(?:\.\d+)?)%,\s*(#[0-9a-f]{3,6}|white|black|var\(--[\w-]+,\s*#[0-9a-f]{3,6}\))\)$/i.exec(
        node.value,
      );
    if (!mix || (node.prop !== 'background' && node.prop !== 'background-color')) {
      if (fallbackFor.has(node)) return;
      fail(rule, node, 'only a background mixed in srgb from a variable and a plain colour has a fallback');
    }
    const [, variable, share, plain = ''] = mix;
    const themed = /^var\((--[\w-]+),\s*(#[0-9a-f]{3,6})\)$/i.exec(plain);
    const alpha = 1 - Number(share) / 100;
    const over = themed ? themedAlpha(themed[1] as string, themed[2] as string, alpha) : hexAlpha(plain, alpha);
    if (!over) fail(rule, node, 'the second colour must be a hex colour, white or black');
    const background = { prop: 'background', value: `linear-gradient(${over}, ${over}), ${variable}` };
    const guard = supports('not (color: color-mix(in srgb, red, blue))');
    insertAfter(rule, [guard.append(rule.clone({ nodes: [] }).append(background))]);
    fallbackFor.add(node);
  });
}

/** Marks the declarations an existing `@supports not (...)` block of the same stylesheet already stands in for. */
function markHandWrittenFallbacks(rule: Rule): void {
  const parent = rule.parent;
  if (parent?.type !== 'atrule') return;
  const atRule = parent as AtRule;
  if (atRule.name !== 'supports' || !atRule.params.startsWith('not ')) return;
  const feature = atRule.params.replace(/^not\s*\(\s*/, '').replace(/\)\s*$/, '');
  const [property = '', ...rest] = feature.split(':');
  const value = rest.join(':').trim();
  const name = value.match(/^([a-z-]+)\(/)?.[1];
  rule.root().walkRules((other) => {
    if (other === rule || other.selector !== rule.selector) return;
    other.each((node) => {
      if (node.type !== 'decl') return;
      if (node.prop === property.trim() || (name && node.value.includes(`${name}(`))) fallbackFor.add(node);
    });
  });
}

/** The PostCSS plugin that writes the fallbacks into each stylesheet. */
export function cssFallbacks(): Plugin {
  return {
    postcssPlugin: 'virna-css-fallbacks',
    Once(root, { AtRule: NewAtRule }) {
      const supports: Supports = (params) => new NewAtRule({ name: 'supports', params });
      root.walkRules(markHandWrittenFallbacks);
      const rules: Rule[] = [];
      root.walkRules((rule) => {
        // Keyframe steps and rules written here are not boxes.
        if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return;
        rules.push(rule);
      });
      for (const rule of rules) {
        flexGap(rule);
        aspectRatio(rule, supports);
        colorMix(rule, supports);
        focusVisible(rule);
      }
    },
  };
}
cssFallbacks.postcss = true;

/** The fallbacks as a Vite plugin: each stylesheet gets them before Vite's own CSS handling. */
export function cssFallbacksPlugin(): VitePlugin {
  return {
    name: 'virna-css-fallbacks',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!file.endsWith('.css') || file.includes('/node_modules/')) return null;
      const result = await postcss([cssFallbacks()]).process(code, { from: file, map: false });
      return { code: result.css, map: null };
    },
  };
}
