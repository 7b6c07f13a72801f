/*
 * Checks the app as an installed web app: its manifest and icons, the hash that lets the inline
 * script run, what the service worker caches, and a start without a network. The cache and offline
 * tests sign in first and then wait for the service worker, since nothing can be served from its
 * caches before it is active. The last test counts dashboard requests in the demo server's log.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, shot, signInAsDemo, test } from './fixtures';

/**
 * Functions, so the environment is read when a test asks and not while the module loads.
 */
const demoUrl = () => process.env.E2E_DEMO_URL ?? '';
const reportUrl = () => process.env.E2E_REPORT_URL ?? '';

/** Waits until the service worker has installed the app's files. */
const serviceWorkerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

/** Every URL kept in any cache of the page's origin. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('pwa: the manifest names the app in Persian, right to left, standalone, with its icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'هنرستان ویرنا',
    short_name: 'ویرنا',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    theme_color: '#ff156c',
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is really fetched: an address that answers with a page instead of a picture fails on
  // its content type.
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  // Registered from the app's own script. The page's one inline script, the boot script, runs
  // by its hash in the policy.
  const inline = await page.locator('script:not([src])').allTextContents();
  const policy = (await page.locator('meta[http-equiv=Content-Security-Policy]').getAttribute('content')) ?? '';
  expect(inline).toHaveLength(1);
  for (const script of inline) {
    // The policy's hash covers the script's exact text, so changing even a space in it calls for a
    // new hash.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  }
});

test('pwa: after a full journey the caches hold the app own files and nothing of either service', async ({ page }) => {
  await signInAsDemo(page);
  // The student's photo from the school server.
  await expect(page.getByRole('img', { name: 'عکس پروفایل' })).toHaveJSProperty('complete', true);
  await serviceWorkerReady(page);
  // A second start, controlled by the service worker, through the same journey.
  await page.reload();
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  // The page that first registers a worker may run without it; after the reload the worker has to
  // be in control.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const urls = await cachedUrls(page);
  const appOrigin = new URL(page.url()).origin;
  const origins = new Set(urls.map((url) => new URL(url).origin));
  // The start page itself has to be there, as the offline start depends on it.
  expect(urls.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  // Exactly one origin, so a single cached answer from elsewhere fails here; the loop below then
  // names both services.
  expect([...origins]).toEqual([appOrigin]);
  for (const service of [demoUrl(), reportUrl()]) expect(origins.has(new URL(service).origin)).toBe(false);
});

test('pwa: started again without a network, the app opens on the connection-lost screen', async ({ page }) => {
  await signInAsDemo(page);
  await serviceWorkerReady(page);
  await page.context().setOffline(true);
  // A new page of the same context shares its caches and service worker, and is offline like the
  // rest of it.
  const next = await page.context().newPage();
  await next.goto('/');
  await expect(next.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
  await shot(next, 'pwa-offline-start');
  await next.context().setOffline(false);
});

test('pwa: one dashboard request per sign-in', async ({ page, demo }) => {
  await signInAsDemo(page);
  await expect(page.getByText('Logged in')).toBeVisible();
  // Time for a second request to leave, were there one.
  await page.waitForTimeout(500);
  // Matched by prefix, since the path goes on after mainScreen/.
  const dashboards = (await demo.requests()).filter(
    (r) => r.method === 'GET' && r.path.startsWith('/api/mobileStudent/mainScreen/'),
  );
  expect(dashboards).toHaveLength(1);
});
