import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Page as OldPage } from 'puppeteer-core';
import { avatarPng } from '../demo/png';
import { chromium80Args, findChromium80 } from '../scripts/chromium80';
import { phone } from './browser';
import { type EngineDriver, walkTheApp } from './engine_journey';
import { expect, test } from './fixtures';

// The same walk in the oldest engine the app supports and in today's, each screen photographed
// into test-results/engines/<engine>/ to be compared side by side.
const shots = (engine: string) => join(process.cwd(), 'test-results', 'engines', engine);

/** The picture each walk picks as the new profile photo. */
function photoFile(): string {
  const dir = join(process.cwd(), 'test-results', 'engines');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'portrait.png');
  writeFileSync(path, avatarPng(600));
  return path;
}

/** The loads the walk's cut network fails on purpose. */
const cutNetwork = (text: string) => text.includes('net::ERR_INTERNET_DISCONNECTED');

/** Page errors (a worker's included) and console errors (failed loads included): none is expected. */
function errorsOf(page: OldPage): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !cutNetwork(message.text())) errors.push(`console: ${message.text()}`);
  });
  return errors;
}

function puppeteerDriver(page: OldPage): EngineDriver {
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    back: async () => {
      await page.evaluate(() => history.back(), null);
    },
    setOffline: (offline) => page.setOfflineMode(offline),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    // puppeteer 2.1's own file chooser reads the file through a fetch of a data: URL, which the
    // app's Content-Security-Policy refuses: the file goes to the input through the protocol.
    pickFile: async (x, y, file) => {
      await page.touchscreen.tap(x, y);
      const session = await page.target().createCDPSession();
      try {
        for (let waited = 0; ; waited += 100) {
          const { result } = await session.send('Runtime.evaluate', {
            expression: 'document.querySelector(\'input[type="file"]\')',
          });
          if (result.objectId) {
            await session.send('DOM.setFileInputFiles', { files: [file], objectId: result.objectId });
            return;
          }
          if (waited > 10_000) throw new Error('the tap opened no file dialog');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      } finally {
        await session.detach();
      }
    },
  };
}

test('Chromium 80: every screen opens and draws its pictures and its spacing, with no page or worker error', async ({
  demo: _,
  baseURL,
}) => {
  test.setTimeout(240_000);
  // Throws with its reason (no network, a wrong digest) rather than skipping: CI must run this.
  const executablePath = findChromium80();
  const browser = await puppeteer.launch({ executablePath, args: chromium80Args, headless: true, timeout: 60_000 });
  try {
    expect(await browser.version()).toMatch(/Chrome\/80\./);
    const page = await browser.newPage();
    const errors = errorsOf(page);
    await page.setViewport({ ...phone.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.setExtraHTTPHeaders({ 'accept-language': phone.locale });
    const journey = await walkTheApp(puppeteerDriver(page), `${baseURL}/`, shots('chromium80'), photoFile()).catch(
      (error) => {
        throw new Error(`${error instanceof Error ? error.message : String(error)}\n${errors.join('\n')}`);
      },
    );
    console.log(`Chromium 80 walked through: ${journey.screens.join(', ')}`);
    expect(journey.faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('current Chromium: the same walk, with the same checks', async ({ browser, demo: _, baseURL }) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ ...phone, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !cutNetwork(message.text())) errors.push(`console: ${message.text()}`);
  });
  const driver: EngineDriver = {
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
    setOffline: (offline) => context.setOffline(offline),
    screenshot: async (path) => {
      await page.screenshot({ path, animations: 'disabled' });
    },
    pickFile: async (x, y, file) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.touchscreen.tap(x, y)]);
      await chooser.setFiles(file);
    },
  };
  try {
    const journey = await walkTheApp(driver, `${baseURL}/`, shots('chromium-current'), photoFile()).catch((error) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${errors.join('\n')}`);
    });
    expect(journey.faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
