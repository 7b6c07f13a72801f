import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What the first screen loads may not exceed this, gzipped: the page itself (with the prerendered
 * screens and the inlined CSS) and the scripts and styles it references.
 */
export const initialBudgetBytes = 60 * 1024;

export type BundleSizes = Readonly<{
  initial: ReadonlyArray<readonly [file: string, gzipBytes: number]>;
  initialTotal: number;
  lazy: ReadonlyArray<readonly [file: string, gzipBytes: number]>;
}>;

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Sizes of index.html and what it loads at once (scripts, preloads, styles), and of the other chunks. */
export function measureBundle(dist: string): BundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A disabled link only names the inlined styles for the preload helper: nothing is fetched.
  const referenced = [...html.matchAll(/<[^>]*?\b(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"[^>]*>/g)]
    .filter(([tag]) => !/\sdisabled[\s>]/.test(tag))
    .map((m) => m[1] ?? '');
  const initial = ['index.html', ...new Set(referenced)].map((file) => [file, gzipSize(join(dist, file))] as const);
  const lazy = readdirSync(join(dist, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(js|css)$/.test(file) && !referenced.includes(file))
    .map((file) => [file, gzipSize(join(dist, file))] as const);
  return { initial, initialTotal: initial.reduce((sum, [, bytes]) => sum + bytes, 0), lazy };
}

export function formatSizes(sizes: BundleSizes): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return [
    `first screen, page + JS + CSS (gzip -9): ${kb(sizes.initialTotal)} of ${kb(initialBudgetBytes)}`,
    ...sizes.initial.map(([file, bytes]) => `  ${file}  ${kb(bytes)}`),
    `loaded on demand: ${sizes.lazy.length} files, ${kb(sizes.lazy.reduce((s, [, b]) => s + b, 0))}`,
  ].join('\n');
}

/** Throws when the initial bundle is over budget. */
export function checkBudget(dist: string): BundleSizes {
  const sizes = measureBundle(dist);
  if (sizes.initialTotal > initialBudgetBytes) {
    throw new Error(`The initial bundle is over budget.\n${formatSizes(sizes)}`);
  }
  return sizes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(formatSizes(checkBudget(process.argv[2] ?? 'dist')));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
