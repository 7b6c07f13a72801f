/*
 * Feeds small stylesheets, written as strings, through two paths. The first runs lintStylesheet,
 * which lowers the CSS with Lightning CSS, adds the fallbacks and then looks for unsupported
 * features; its tables pin what must pass and what must be reported. The second runs the
 * cssFallbacks plugin alone through PostCSS and pins the CSS it writes. Each table row opens with
 * the words that complete the test's title, and the cases share no state.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { cssFallbacks } from './css_fallbacks';
import { lintStylesheet } from './css_lint';

/**
 * Keeps only the feature names, so a case does not depend on message texts. The file name is just
 * a label here: lintStylesheet takes the CSS as a string and turns CSS modules on whatever the
 * name, with a pattern that leaves class names as written.
 */
const lint = async (css: string) => (await lintStylesheet('case.module.css', css)).map((finding) => finding.feature);
// Compared without white space and last semicolons.
const squash = (css: string) => css.replace(/\s+/g, '').replace(/;}/g, '}');
/**
 * No lowering by Lightning CSS comes first, so the plugin sees the source exactly as the case
 * writes it.
 */
const withFallbacks = async (css: string) =>
  squash((await postcss([cssFallbacks()]).process(css, { from: 'case.css' })).css);

describe('the CSS lint', () => {
  it.each([
    ['a flex gap, given margins', '.a { display: flex; gap: 8px; }'],
    ['a grid gap', '.a { display: grid; gap: 8px; }'],
    ['inset, lowered', '.a { position: absolute; inset: 0; }'],
    ['an aspect ratio, given a padding box', '.a { display: block; width: 100%; aspect-ratio: 4 / 3; }'],
    ['a tint of a variable, given layers', '.a { background: color-mix(in srgb, var(--x) 8%, #fff); }'],
    [
      'a tint over a theme colour, given layers',
      '.a { background: color-mix(in srgb, var(--x) 8%, var(--surface, #fff)); }',
    ],
    [
      'linear() only where the engine has it',
      '@supports (transition-timing-function: linear(0, 1)) { :root { --e: linear(0, 1); } }',
    ],
    ['a focus ring for keyboards', '.a:focus-visible { outline: 2px solid red; }'],
  ])('passes %s', async (_, css) => {
    // An empty list also shows that the CSS parsed, since a failed transform is returned as a
    // finding named 'parse'.
    expect(await lint(css)).toEqual([]);
  });

  // 'fallback' is no browser feature: lintStylesheet reports it when the plugin throws a
  // CssFallbackError, which is how a gap or ratio it cannot handle shows up.
  it.each([
    ['dynamic viewport units', '.a { height: 100dvh; }', 'viewport-unit-variants'],
    [':has()', '.a:has(img) { color: red; }', 'css-has'],
    ['linear() easing', '.a { transition: opacity 1s linear(0, 0.5, 1); }', 'css-easing-linear'],
    [
      'a shadow mixed from a variable',
      '.a { box-shadow: 0 0 4px color-mix(in srgb, var(--x) 30%, transparent); }',
      'fallback',
    ],
    ['a gap whose box it cannot tell', '.a { gap: 8px; }', 'fallback'],
    ['an aspect ratio on a picture', 'img.a { aspect-ratio: 1; }', 'fallback'],
    ['a wrapping column with a gap', '.a { display: flex; flex-flow: column wrap; gap: 4px; }', 'fallback'],
    ['overflow: clip', '.a { overflow: clip; }', 'css-overflow'],
  ])('fails on %s', async (_, css, feature) => {
    // Looks for the name among the findings instead of comparing the list, because one feature can
    // be reported several times, once per browser that lacks it.
    expect(await lint(css)).toContain(feature);
  });
});

describe('the fallbacks', () => {
  // The expected numbers follow from the input. A ratio becomes height over width, as a percentage
  // padding is measured against width: 16 / 9 gives 9 / 16 = 56.25% and 4 / 3 gives 75%. A tint of
  // 8% leaves the plain colour an opacity of 1 - 0.08 = 0.92. In gap: 8px 10px the second value is
  // the column gap, so a row gets 10px.
  it.each([
    [
      'a row: a margin at the start of each item after the first',
      '.a { display: flex; gap: 8px 10px; }',
      ':root[data-no-flex-gap] .a > * + * { margin-inline-start: 10px }',
    ],
    [
      'a column: a margin above each item after the first',
      '.a { display: flex; flex-direction: column; row-gap: 6px; }',
      ':root[data-no-flex-gap] .a > * + * { margin-top: 6px }',
    ],
    [
      "a column: an item's own margin above added to the gap",
      '.a { display: flex; flex-direction: column; gap: 14px; } .title { margin: 6px 0 0; }',
      ':root[data-no-flex-gap] .a > .title:not(:first-child) { margin-top: calc(14px + 6px) }',
    ],
    [
      'a wrapping row: margins after and below, given back by the box',
      '.a { display: flex; flex-wrap: wrap; gap: 8px; }',
      ':root[data-no-flex-gap] .a > * { margin-inline-end: 8px; margin-bottom: 8px } :root[data-no-flex-gap] .a { margin-inline-end: calc(-1 * 8px); margin-bottom: calc(-1 * 8px) }',
    ],
    [
      'a block with a ratio: a float as tall as the ratio',
      '.a { width: 100%; aspect-ratio: 16 / 9; }',
      "@supports not (aspect-ratio: 1 / 1) { .a::before { content: ''; float: left; padding-top: 56.25% } .a::after { content: ''; display: block; clear: both } }",
    ],
    [
      'a grid with a ratio: one cell as tall as the ratio',
      '.a { display: grid; aspect-ratio: 4 / 3; }',
      "@supports not (aspect-ratio: 1 / 1) { .a::before { content: ''; grid-area: 1 / 1 / 2 / 2; padding-top: 75% } .a > * { grid-area: 1 / 1 / 2 / 2 } }",
    ],
    [
      'a keyboard ring: the same rule for the elements the polyfill marks',
      '.a:focus-visible { outline: 2px solid red; }',
      '[data-js-focus-visible] .a[data-focus-visible-added] { outline: 2px solid red }',
    ],
    [
      'a tint: the plain colour laid over the variable',
      '.a { background: color-mix(in srgb, var(--x) 8%, #fff); }',
      '@supports not (color: color-mix(in srgb, red, blue)) { .a { background: linear-gradient(rgba(255, 255, 255, 0.92), rgba(255, 255, 255, 0.92)), var(--x) } }',
    ],
    [
      'a tint over a theme colour: that colour in the theme, from its channels',
      '.a { background: color-mix(in srgb, var(--x) 8%, var(--surface, #fff)); }',
      '@supports not (color: color-mix(in srgb, red, blue)) { .a { background: linear-gradient(rgb(var(--surface-rgb, 255 255 255) / 0.92), rgb(var(--surface-rgb, 255 255 255) / 0.92)), var(--x) } }',
    ],
  ])('%s', async (_, css, fallback) => {
    // Both sides are squashed, so the expected text may be laid out freely, and only this fragment
    // of the output has to match.
    expect(await withFallbacks(css)).toContain(squash(fallback));
  });
});
