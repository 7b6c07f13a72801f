import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { parse } from 'acorn';
import { expect, shot, signIn, test } from './fixtures';

// What Android System WebView 80 and iOS 14 lack of what the app and its libraries may call.
function removeNewerBuiltIns(): void {
  const remove = (target: object, name: string) => {
    delete (target as Record<string, unknown>)[name];
  };
  remove(Object, 'hasOwn');
  remove(Array.prototype, 'at');
  remove(String.prototype, 'at');
  remove(Array.prototype, 'findLast');
  remove(Array.prototype, 'findLastIndex');
  remove(globalThis, 'structuredClone');
  remove(Promise, 'withResolvers');
  remove(Intl, 'Segmenter');
}

const dashboardMark = 'data-e2e-dashboard';

/** Marks the dashboard's page, to tell it from any page a tap opens. */
async function markDashboard(page: Page): Promise<void> {
  await expect(page.locator('[data-top]').getByRole('heading', { name: 'سارا محمدی' })).toBeVisible();
  await page.evaluate((mark) => document.querySelector('[data-top]')?.setAttribute(mark, ''), dashboardMark);
}

const onDashboard = (page: Page) =>
  page.evaluate((mark) => document.querySelector('[data-top]')?.hasAttribute(mark) === true, dashboardMark);

/** Whether the tap put another route on top within a while (a screen not built yet opens nothing). */
async function opened(page: Page): Promise<boolean> {
  for (let waited = 0; waited < 2_000; waited += 100) {
    const dialog = await page.getByRole('dialog').count();
    if (dialog > 0 || !(await onDashboard(page))) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

async function backToDashboard(page: Page): Promise<void> {
  for (let step = 0; step < 4 && !(await onDashboard(page)); step++) {
    await page.goBack();
    await page.waitForTimeout(200);
  }
  // A screen that replaced the dashboard leaves none to go back to: start again.
  if (!(await onDashboard(page))) {
    await page.goto('/');
    await markDashboard(page);
  }
}

test('on an old web view, every screen there is opens and draws without a page error', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    // The browser reports what the Content-Security-Policy refused as console errors.
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  await page.addInitScript(removeNewerBuiltIns);

  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await markDashboard(page);
  await shot(page, 'old-webview-dashboard');

  const top = page.locator('[data-top]');
  const targets = [
    ...(await top.getByRole('list').getByRole('button').all()).map((_, i) => ({ kind: 'card', i })),
    ...(await top.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button').all()).map((_, i) => ({
      kind: 'tab',
      i,
    })),
  ];
  expect(targets.length).toBeGreaterThan(4);
  const seen: string[] = [];
  for (const { kind, i } of targets) {
    const dashboard = page.locator('[data-top]');
    const buttons =
      kind === 'card'
        ? dashboard.getByRole('list').getByRole('button')
        : dashboard.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('button');
    await buttons.nth(i).tap();
    if (!(await opened(page))) continue;
    const dialog = page.getByRole('dialog');
    if ((await dialog.count()) > 0) {
      await expect(dialog.first()).toBeVisible();
    } else {
      const heading = page.locator('[data-top]').getByRole('heading').first();
      await expect(heading).toBeVisible({ timeout: 10_000 });
      seen.push(`${kind} ${i}: ${await heading.textContent()}`);
    }
    await shot(page, `old-webview-${kind}-${i}`);
    await backToDashboard(page);
  }
  console.log(`screens opened on the old web view: ${seen.length ? seen.join('; ') : 'none yet'}`);
  expect(errors).toEqual([]);
});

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
