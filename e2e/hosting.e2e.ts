/*
 * Runs the same tests against the app in two hostings: on an origin of its own, and on one shared
 * with the school server. `host` is set before a variant's tests and tells them where the app, the
 * school's files and the demo controls are; the demo is reset before each test. The tests follow
 * what could leave the session or outlive it: uploaded files, cached answers, pictures and stored
 * tokens. They also cover a failing entry script, a message sent once and framing by another site.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DemoControl, expect, shot, signIn, test } from './fixtures';
import { serveApp } from './serve_app';

// The app hosted two ways: on its own origin beside the school server (the build every other test
// uses), and on the school server's origin, the preview passing the school's paths on.

type Host = Readonly<{ appUrl: string; schoolUrl: string; demo: DemoControl }>;

const channel = 'اطلاع‌رسانی هنرستان';
/**
 * Title and path of each added upload. Both formats can carry script that a browser runs when the
 * file is opened as a document.
 */
const hostile = [
  ['صفحه بارگذاری‌شده', '/files/page.html'],
  ['نقاشی بارگذاری‌شده', '/files/drawing.svg'],
] as const;

/**
 * Searches start from the element marked `data-top`, so the same text elsewhere in the page is not
 * matched.
 */
const top = (page: Page) => page.locator('[data-top]');
const card = (page: Page, title: string) =>
  top(page).locator('article', { has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Opens `host.appUrl` in full, because the base URL in the fixtures is the split app's, and
 * `signInAsDemo` would go there in both variants.
 */
async function start(page: Page, host: Host) {
  await page.goto(host.appUrl);
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
}

async function openChannel(page: Page) {
  await page.getByRole('button', { name: /کانال‌های اطلاع رسانی/ }).tap();
  await top(page)
    .getByRole('button', { name: new RegExp(channel) })
    .tap();
  await expect(card(page, 'برنامه امتحانات نوبت اول')).toBeVisible();
}

/** The channel's answer with an HTML and an SVG upload added at its top. */
async function withHostileUploads(page: Page) {
  // The real answer is fetched and extended: `response` keeps its status and headers, while `json`
  // replaces the body.
  await page.route('**/api/mobileStudent/getChannelMessages/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { channeMessages: Array<Record<string, unknown>> };
    const [first] = body.channeMessages;
    // Each added message copies the first one and overrides three fields, so it has the shape the
    // app expects. The ids `hostile0` and `hostile1` keep the two apart.
    const added = hostile.map(([title, attachment], n) => ({ ...first, _id: `hostile${n}`, title, attachment }));
    await route.fulfill({ response: answer, json: { channeMessages: [...added, ...body.channeMessages] } });
  });
}

/** The titles of every page of the context: the hostile uploads write what they found there. */
const titles = (context: BrowserContext) => Promise.all(context.pages().map((each) => each.title()));

/**
 * `ready` means that a worker is active, not that it controls this page. The registration is
 * dropped because `evaluate` can only hand back serializable values.
 */
const serviceWorkerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

/** What of `urls` can be read back: from the HTTP cache (offline), the service worker's caches, or as a picture. */
function readBack(page: Page, urls: readonly string[]) {
  // The callback runs in the page and cannot see this function's variables, so the addresses are
  // passed in as its argument.
  return page.evaluate(async (all) => {
    const found: string[] = [];
    for (const url of all) {
      const same = new URL(url).origin === location.origin;
      const reads: Array<[string, () => Promise<unknown>]> = [
        ['force-cache', () => fetch(url, { cache: 'force-cache' })],
        ['caches.match', async () => (await caches.match(url)) ?? Promise.reject(new Error('none'))],
        [
          '<img>',
          () =>
            new Promise((resolve, reject) => {
              // An image element loads a picture from another origin without CORS, so it can find
              // one that `fetch` would be refused.
              const img = new Image();
              img.onload = resolve;
              img.onerror = reject;
              img.src = url;
            }),
        ],
      ];
      // only-if-cached is open to same-origin requests only.
      if (same) reads.push(['only-if-cached', () => fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })]);
      for (const [how, read] of reads) {
        // A read that resolves counts as found, whatever its HTTP status; a rejection counts as
        // not there. `caches.match` gives undefined on a miss, which is why that read turns it
        // into a rejection.
        try {
          await read();
          found.push(`${how} ${url}`);
        } catch {
          // Not there.
        }
      }
    }
    return found;
  }, urls);
}

for (const variant of ['split', 'same-origin'] as const) {
  test.describe(`hosted ${variant}`, () => {
    let host: Host;
    // Stays a no-op for the split variant, whose servers come from the global setup and are used
    // by other tests as well.
    let close = async () => {};

    test.beforeAll(async () => {
      if (variant === 'split') {
        const demoUrl = process.env.E2E_DEMO_URL ?? '';
        host = { appUrl: process.env.E2E_APP_URL ?? '', schoolUrl: demoUrl, demo: new DemoControl(demoUrl) };
        return;
      }
      // Inside the hook this extends the hook's own time limit, here to three minutes, and not
      // that of the tests.
      test.setTimeout(180_000);
      const served = await serveApp('dist-e2e-same-origin', { faults: true, sameOrigin: true });
      // With one origin for both, the school's files and the demo controls are reached through the
      // app's address.
      host = { appUrl: served.appUrl, schoolUrl: served.appUrl, demo: new DemoControl(served.appUrl) };
      close = () => served.close();
    });
    // The arrow reads `close` when it runs. Passing `close` itself would hand over the no-op from
    // before `beforeAll` replaced it.
    test.afterAll(() => close());
    // The `demo` fixture would reset the split variant's server; this resets the one the test is
    // using.
    test.beforeEach(() => host.demo.reset());

    test('an HTML and an SVG upload never reach the stored sign-in; a PDF opens as itself', async ({
      page,
      context,
    }) => {
      await start(page, host);
      // A page loaded before the worker took over may not be controlled by it. Waiting and then
      // reloading gives a controlled page, which the PDF check further down depends on.
      await serviceWorkerReady(page);
      await page.reload();
      await expect(page.getByText('سارا محمدی')).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const token = (await page.evaluate(() => localStorage.getItem('auth_token'))) ?? '';
      // Confirms that a sign-in is stored; otherwise the uploads would have nothing to find.
      expect(token).not.toBe('');

      await withHostileUploads(page);
      await openChannel(page);
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      for (const [title] of hostile) {
        // The wait starts before the tap so that a quick popup is not missed. No page within two
        // seconds is an accepted outcome and becomes null.
        const popup = context.waitForEvent('page', { timeout: 2_000 }).catch(() => null);
        await card(page, title).getByRole('button', { name: 'دانلود فایل' }).tap();
        const opened = await popup;
        if (opened) await opened.waitForLoadState();
      }
      if (variant === 'same-origin') await expect.poll(() => downloads).toEqual(['page.html', 'drawing.svg']);
      // Gives script in an opened upload time to write its title before the titles are read.
      await page.waitForTimeout(500);
      // The first 16 characters are enough to recognise the token, even where a title holds only
      // part of it.
      for (const title of await titles(context)) expect(title).not.toContain(token.slice(0, 16));
      await shot(page, `hosting-${variant}-uploads`);

      // The PDF: as itself, never a second copy of the app from the service worker.
      const popup = context.waitForEvent('page');
      await card(page, 'برنامه امتحانات نوبت اول').getByRole('button', { name: 'دانلود فایل' }).tap();
      const pdf = await popup;
      await pdf.waitForLoadState();
      if (variant === 'same-origin') expect(pdf.url()).toMatch(/^blob:/);
      else expect(pdf.url()).toBe(`${host.schoolUrl}/files/exam-schedule.pdf`);
      await pdf.close();
      // The same file by direct navigation: if the worker answered with the app's HTML, the
      // content type would give it away.
      const navigation = await page.context().newPage();
      const answered = navigation.waitForResponse(`${host.schoolUrl}/files/exam-schedule.pdf`);
      // `goto` can reject when the browser downloads a file instead of showing it, so its error is
      // dropped and the response awaited above decides.
      await navigation.goto(`${host.schoolUrl}/files/exam-schedule.pdf`).catch(() => null);
      const answer = await answered;
      expect(answer.headers()['content-type']).toBe('application/pdf');
      await navigation.close();
    });

    for (const ending of ['sign-out', 'a 401'] as const) {
      test(`after ${ending}, offline, no picture and no school answer can be read back`, async ({ page, context }) => {
        const school: string[] = [];
        page.on('response', (response) => {
          const url = new URL(response.url());
          // On a shared origin the app's own files come from the same place and may well stay
          // readable offline. The path filter keeps them out of the list.
          if (url.origin === new URL(host.schoolUrl).origin && /^\/(api|uploads)\//.test(url.pathname)) {
            if (response.status() === 200) school.push(response.url());
          }
        });
        await start(page, host);
        await expect(page.getByRole('img', { name: 'عکس پروفایل' })).toHaveJSProperty('complete', true);
        await openChannel(page);
        // `complete` is also true for a picture that failed to load; a natural width above zero
        // shows that it was decoded.
        await expect
          .poll(() =>
            card(page, 'عکس‌های مراسم صبحگاه')
              .locator('img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          )
          .toBeGreaterThan(0);
        await page.goBack();
        await page.goBack();
        await page.getByRole('button', { name: 'پروفایل' }).tap();
        await expect(page.getByRole('img', { name: 'عکس پروفایل' })).toHaveJSProperty('complete', true);
        if (ending === 'sign-out') {
          await page.getByRole('button', { name: 'خروج از حساب کاربری' }).tap();
        } else {
          // `times` defaults to 1, so one channel list request gets the fault, and opening the
          // list again below sends it.
          await host.demo.fault('/api/mobileStudent/getChannels/*', 'status401');
          await page.goBack();
          await page.getByRole('button', { name: /کانال‌های اطلاع رسانی/ }).tap();
          await expect(page.getByText('Session expired, please log in again.')).toBeVisible();
        }
        await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
        // `readBack` of an empty list would find nothing and prove nothing, so at least two
        // pictures and an API answer must have been recorded.
        const pictures = school.filter((url) => url.includes('/uploads/'));
        expect(pictures.length).toBeGreaterThanOrEqual(2);
        expect(school.some((url) => url.includes('/api/'))).toBe(true);
        // No blob: address of a picture outlives the session either.
        const shown = await page.evaluate(() => [...document.images].map((img) => img.src));
        expect(shown.filter((src) => src.startsWith('blob:'))).toEqual([]);

        // Offline, whatever `readBack` finds has to come from something stored in the browser.
        // Online, `force-cache` would fall back to the network.
        await context.setOffline(true);
        expect(await readBack(page, [...new Set(school)])).toEqual([]);
        await context.setOffline(false);
      });
    }

    test('a 100 KB token signs in to nothing, and found stored it starts at the sign-in screen', async ({ page }) => {
      await page.route('**/api/mobileAuth/signin', async (route) => {
        const answer = await route.fetch();
        // Only the token is changed in a real answer, so its length is what the app reacts to.
        await route.fulfill({ response: answer, json: { ...(await answer.json()), token: 'a'.repeat(100_000) } });
      });
      await page.goto(host.appUrl);
      await signIn(page, 'demo', 'demo1234');
      await expect(page.getByRole('status')).toContainText('پاسخ سرور نامعتبر است');
      expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
      await page.unroute('**/api/mobileAuth/signin');

      // One stored before this version: removed at the start.
      await page.evaluate(() => {
        // The long token goes in twice, under its own key and inside the `user` JSON, with the
        // same person id beside both.
        localStorage.setItem('auth_token', 'a'.repeat(100_000));
        localStorage.setItem('user_id', 'p1');
        localStorage.setItem('user', JSON.stringify({ token: 'a'.repeat(100_000), personId: 'p1' }));
      });
      await page.reload();
      await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
      await expect(page.getByText('اتصال برقرار نیست')).toHaveCount(0);
      // Polled because the sign-in button is in the plain HTML and can be visible before the
      // script has removed the key.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
    });

    test('an entry script that throws ends on the connection-lost screen', async ({ page }) => {
      const entry = /\/assets\/index-[\w-]+\.js$/;
      await page.route(entry, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("x")' }),
      );
      await page.goto(host.appUrl);
      await expect(page.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
      await page.unroute(entry);
      await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
      await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
    });

    test('a compose sheet closed mid-send and opened again sends once', async ({ page }) => {
      await start(page, host);
      await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holding the request keeps the send pending while the sheet is closed and opened again.
      await page.route('**/api/mobileStudent/addPrivateMessage/*', async (route) => {
        await held;
        await route.continue();
      });
      const sheet = page.getByRole('dialog');
      await page.getByRole('button', { name: 'پیام جدید' }).tap();
      await sheet.getByRole('button', { name: 'زهرا کریمی' }).tap();
      await sheet.getByRole('textbox').fill('یک بار فرستاده شود.');
      await sheet.getByRole('button', { name: 'ارسال پیام' }).tap();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: 'پیام جدید' }).tap();
      // The reopened sheet still shows the send in progress. `force` skips the check that the
      // button is enabled, so the tap is made even on a disabled one.
      await sheet.getByRole('button', { name: /در حال ارسال/ }).tap({ force: true });
      release();
      await expect(page.getByRole('status').filter({ hasText: 'پیام شما با موفقیت ارسال شد' })).toBeVisible();
      // Counted after the success message, when the released send has been answered and a second
      // one would have had time to start.
      const sends = (await host.demo.requests()).filter((request) => request.path.includes('/addPrivateMessage/'));
      expect(sends).toHaveLength(1);
    });

    test('another site cannot frame the sign-in form', async ({ page }) => {
      const answer = await page.request.get(host.appUrl);
      expect(answer.headers()['x-frame-options']).toBe('DENY');
      // Browsers ignore `frame-ancestors` in a meta tag, so it is looked for in the response
      // header.
      expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      // The route answers for this address, so no such host has to exist; it gives the frame a
      // parent on another origin.
      await page.route('http://framing.example/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe src="${host.appUrl}/" width="390" height="700"></iframe>`,
        }),
      );
      await page.goto('http://framing.example/');
      // A count of zero passes at once on a frame that has not loaded yet, so the frame first gets
      // a second to load.
      await page.waitForTimeout(1_000);
      await expect(page.frameLocator('iframe').getByRole('button', { name: 'ورود' })).toHaveCount(0);
      await expect(page.frameLocator('iframe').getByLabel('رمز عبور', { exact: true })).toHaveCount(0);
    });
  });
}
