import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Page as OldPage } from 'puppeteer-core';
import { serveGzipped } from '../bench/gzip_server';
import { avatarPng } from '../demo/png';
import { chromium80Args, findChromium80 } from '../scripts/chromium80';
import { phone } from './browser';
import { type AppHost, type EngineDriver, type Journey, startWithoutTheHost, walkTheApp } from './engine_journey';
import { expect, test } from './fixtures';
import { startWebKit } from './webkit';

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

const titleFile = (engine: string) => join(shots(engine), 'title_lines.json');

/** The built app on a host of its own, which the walk can take away. */
async function ownHost(): Promise<AppHost> {
  const { url, server } = await serveGzipped('dist-e2e');
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Without the host, what the service worker does not keep cannot be fetched: the document viewer,
// which the report cards screen fetches early (WebKit's service worker also reports the failed
// fetch as a rejection), and the manifest's icons, which Chromium fetches for itself.
const expectedWithoutHost = [
  /\/assets\/pdf_(view|worker)-/,
  /Unhandled Promise Rejection: NetworkError/,
  /\/assets\/icons\/[\w-]+\.png/,
];

/**
 * The whole walk, then a start without the app's host; a failure carries the errors seen so
 * far. The header titles' lines are kept beside the screenshots, to compare engines.
 */
async function walkAndStartAgain(
  driver: EngineDriver,
  appUrl: string,
  engine: string,
  errors: string[],
): Promise<Journey> {
  const reason = (error: unknown) =>
    new Error(`${error instanceof Error ? error.message : String(error)}\n${errors.join('\n')}`);
  const journey = await walkTheApp(driver, appUrl, shots(engine), photoFile()).catch((error) => {
    throw reason(error);
  });
  writeFileSync(titleFile(engine), JSON.stringify(journey.titleLines, null, 2));
  const host = await ownHost();
  const seen = errors.length;
  try {
    const offline = await startWithoutTheHost(driver, host, shots(engine)).catch((error) => {
      throw reason(error);
    });
    const unexpected = errors.slice(seen).filter((line) => !expectedWithoutHost.some((known) => known.test(line)));
    errors.splice(seen, Number.POSITIVE_INFINITY, ...unexpected);
    return {
      screens: [...journey.screens, ...offline.screens.map((screen) => `${screen} (no host)`)],
      faults: [...journey.faults, ...offline.faults],
      titleLines: journey.titleLines,
    };
  } finally {
    await host.close();
  }
}

/** Page errors (a worker's included) and console errors (failed loads included): none is expected. */
function errorsOf(page: OldPage): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !cutNetwork(message.text())) {
      errors.push(`console: ${message.text()} (${message.location().url ?? ''})`);
    }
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

test('Chromium 80: every screen opens and draws its pictures and its spacing, with no page or worker error, and again without the host', async ({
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
    const journey = await walkAndStartAgain(puppeteerDriver(page), `${baseURL}/`, 'chromium80', errors);
    console.log(`Chromium 80 walked through: ${journey.screens.join(', ')}`);
    expect(journey.faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('current Chromium: the same walk, with the same checks', async ({ browser, demo: _, baseURL }) => {
  test.setTimeout(240_000);
  const appOrigin = new URL(baseURL ?? '').origin;
  const context = await browser.newContext({ ...phone, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !cutNetwork(message.text())) {
      errors.push(`console: ${message.text()} (${message.location().url ?? ''})`);
    }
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
    // The school's servers drop out of reach, as for the old engine, whose page goes offline
    // while its service worker still reaches the app's host: the host's absence is walked apart.
    setOffline: async (offline) => {
      if (offline)
        await context.route(
          (url) => url.origin !== appOrigin,
          (route) => route.abort('internetdisconnected'),
        );
      else await context.unrouteAll();
    },
    screenshot: async (path) => {
      await page.screenshot({ path, animations: 'disabled' });
    },
    pickFile: async (x, y, file) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.touchscreen.tap(x, y)]);
      await chooser.setFiles(file);
    },
  };
  try {
    const journey = await walkAndStartAgain(driver, `${baseURL}/`, 'chromium-current', errors);
    expect(journey.faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

// WebKitGTK's web process has been seen to die once mid-walk on a CI machine ("page crash or
// hang", nothing in its log) where the same walk passed before and after: such a run is walked
// again once in a new session, from a fresh demo school. Any other failure fails at once.
const webKitCrashed = (error: unknown) => error instanceof Error && error.message.includes('page crash or hang');

test('WebKit: the same walk in the iPhone engine, with the same checks', async ({ demo, baseURL }) => {
  test.setTimeout(480_000);
  try {
    await walkInWebKit(baseURL);
  } catch (error) {
    if (!webKitCrashed(error)) throw error;
    console.log(`WebKit's web process crashed (${String(error)}); walking again in a new session`);
    await demo.reset();
    await walkInWebKit(baseURL);
  }
});

async function walkInWebKit(baseURL: string | undefined) {
  // Throws with what is missing rather than skipping: CI must run this.
  const webkit = await startWebKit({ ...phone.viewport, scale: 2, log: join(shots('webkit'), 'driver.log') });
  try {
    console.log(webkit.version);
    const started = Date.now();
    const journey = await walkAndStartAgain(webkit.driver, `${baseURL}/`, 'webkit', webkit.errors);
    // Every header has room for its title: one that fits on a line in Chromium fits here too.
    // Compared when the current Chromium walked just before, as in a run of the whole file.
    if (existsSync(titleFile('chromium-current'))) {
      const chromium = JSON.parse(readFileSync(titleFile('chromium-current'), 'utf8')) as Record<string, number>;
      const wrapped = Object.entries(journey.titleLines)
        .filter(([screen, lines]) => chromium[screen] === 1 && lines > 1)
        .map(([screen, lines]) => `the title of ${screen} takes ${lines} lines, 1 in Chromium`);
      expect(wrapped).toEqual([]);
    }
    console.log(`WebKit walked through ${journey.screens.length} screens in ${(Date.now() - started) / 1000} s`);
    expect(journey.faults).toEqual([]);
    expect(webkit.errors).toEqual([]);
  } finally {
    await webkit.close();
  }
}
