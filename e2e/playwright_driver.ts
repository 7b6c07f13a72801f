import type { Page } from '@playwright/test';
import type { EngineDriver } from './engine_journey';

/** The walk's driver for a Playwright page of the current Chromium. */
export function playwrightDriver(page: Page): EngineDriver {
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    // The walk's page functions take plain values only.
    evaluate: <A, R>(fn: (arg: A) => R, arg: A) => page.evaluate(fn as (arg: unknown) => R, arg as unknown),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    back: async () => {
      await page.evaluate(() => history.back());
    },
    screenshot: async (path) => {
      await page.screenshot({ path, animations: 'disabled' });
    },
    pickFile: async (x, y, file) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.touchscreen.tap(x, y)]);
      await chooser.setFiles(file);
    },
  };
}

/** Page errors and console errors (failed loads included) of `page`, as they come. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url ?? ''})`);
  });
  return errors;
}
