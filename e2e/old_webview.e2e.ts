import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { parse } from 'acorn';
import { expect, shot, test } from './fixtures';

// Every screen on a real old engine: engines.e2e.ts (Chromium 80, the engine of WebView 80).

test('every built chunk parses as ES2020', () => {
  const dir = join(process.cwd(), 'dist-e2e', 'assets');
  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js'));
  expect(chunks.length).toBeGreaterThan(0);
  const failures: string[] = [];
  for (const name of chunks) {
    try {
      parse(readFileSync(join(dir, name), 'utf8'), { ecmaVersion: 2020, sourceType: 'module' });
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  expect(failures).toEqual([]);
  // The check that shows the update message runs where the app does not: plain ES5.
  parse(readFileSync(join(process.cwd(), 'dist-e2e', 'webview_check.js'), 'utf8'), { ecmaVersion: 5 });
});

const tooOld: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
  [
    'a built-in the app cannot do without is missing',
    (page) =>
      page.addInitScript(() => {
        delete (Promise as { allSettled?: unknown }).allSettled;
      }),
  ],
  [
    // What a web view older than 80 does with optional chaining and the like.
    'the app does not parse',
    (page) =>
      page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'export const start = ;' }),
      ),
  ],
];

for (const [name, age] of tooOld) {
  test(`a web view too old for the app asks the student to update it instead of a white screen: ${name}`, async ({
    page,
  }) => {
    await age(page);
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('مرورگر داخلی گوشی شما قدیمی است');
    await shot(page, 'old-webview-update-message');
  });
}
