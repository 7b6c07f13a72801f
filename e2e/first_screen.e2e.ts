/*
 * Browser tests of what a visitor sees and can do before the app's script has run. A route keeps
 * the entry script waiting, so a test can use the form that came with the HTML, then let the
 * script through and check what the app made of it. The root element's `data-app` attribute is the
 * sign that the app has started. Routes and listeners are set up before the navigation they watch,
 * since they see nothing that happened earlier.
 */
import type { Page, Route } from '@playwright/test';
import { expect, shot, signInAsDemo, test } from './fixtures';

// The app's first script: the one module the page itself loads.
const entryScript = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's script on the wire until `release` is called. */
async function holdScript(page: Page): Promise<() => Promise<void>> {
  // The promise's executor runs synchronously, so `release` is already the real resolver when the
  // route is set up; the no-op is just a starting value.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // While the handler waits, the request stays pending and the page has its HTML alone.
  await page.route(entryScript, async (route: Route) => {
    await released;
    await route.continue();
  });
  // Releasing only lets the request go on; the script must still load and run. Waiting for
  // `data-app` lets callers assert on the started app straight afterwards.
  return async () => {
    release();
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-app'));
  };
}

/** Collects what the Content-Security-Policy refused. */
function policyViolations(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers read it at the end of the test.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content.Security.Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test('first screen: the sign-in form is in the page itself, usable before any script runs', async ({
  browser,
  request,
}) => {
  const html = await (await request.get('/')).text();
  // Searching from the root element on keeps a match in the head from counting. Without that
  // element `indexOf` gives -1, `slice(-1)` leaves one character, and the checks below fail.
  const root = html.slice(html.indexOf('<div id="root"'));
  for (const field of ['autocomplete="username"', 'autocomplete="current-password"', 'ورود']) {
    expect(root).toContain(field);
  }
  // The inline boot script is allowed by its hash, never by 'unsafe-inline'.
  const policy = html.match(/Content-Security-Policy" content="([^"]+)"/)?.[1]?.replaceAll('&#39;', "'");
  // The `;` right after the hash means script-src holds these two sources and no more. Without the
  // meta tag `policy` is undefined, and this fails too.
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/);
  // `[^;]*` stays inside script-src, so another directive's value does not matter here.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);

  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByLabel('نام کاربری')).toBeEditable();
  // Labels match by substring unless `exact` is set, and the show-password button's name contains
  // this text.
  await expect(page.getByLabel('رمز عبور', { exact: true })).toBeEditable();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await context.close();
});

for (const how of ['tap', 'Enter'] as const) {
  test(`first screen: typed and signed in with ${how} while the script is on the wire, the address never changes`, async ({
    page,
    demo,
  }) => {
    const refused = policyViolations(page);
    const release = await holdScript(page);
    const addresses: string[] = [];
    // A native GET submit would put the fields in the query string, and the address it went to
    // would be recorded here.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    // The load event waits for the held script, so waiting for it would hang; `commit` returns
    // once the response has begun.
    await page.goto('/', { waitUntil: 'commit' });
    const username = page.getByLabel('نام کاربری');
    const password = page.getByLabel('رمز عبور', { exact: true });
    await username.fill('demo');
    if (how === 'tap') {
      await password.fill('demo1234');
      await page.getByRole('button', { name: 'ورود' }).tap();
    } else {
      // The keyboard's "next", then its "done".
      await username.press('Enter');
      // The keyboard types into whatever has focus, so the move to the password field is checked
      // first.
      await expect(password).toBeFocused();
      await page.keyboard.type('demo1234');
      await password.press('Enter');
    }
    // The button shows at once that the sign-in was taken, and more taps add none.
    const button = page.getByRole('button', { name: 'ورود' });
    await expect
      .poll(() => button.evaluate((element) => getComputedStyle(element, '::before').animationName))
      .not.toBe('none');
    await button.tap();
    await button.tap();
    await shot(page, `first-screen-held-${how}`);
    // The fixture reset the demo server before the test, so an empty list means that none of the
    // taps has sent anything yet.
    expect(await demo.requests()).toEqual([]);

    await release();
    await expect(page.getByText('سارا محمدی')).toBeVisible();
    await expect(page.getByText('۱۴ تکلیف')).toBeVisible();
    const signIns = (await demo.requests()).filter((r) => r.path === '/api/mobileAuth/signin');
    // Three taps, or one Enter and two taps, come down to a single request.
    expect(signIns).toHaveLength(1);
    // The set lets repeated loads of `/` pass, while `/?username=demo` or another path would fail.
    expect(new Set(addresses.map((url) => new URL(url).pathname + new URL(url).search))).toEqual(new Set(['/']));
    expect(page.url()).not.toContain('demo1234');
    expect(refused).toEqual([]);
  });
}

test('first screen: what is typed before the script runs stays in the fields', async ({ page }) => {
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel('نام کاربری').fill('sara');
  await page.getByLabel('رمز عبور', { exact: true }).fill('secret 1');
  await release();
  await expect(page.getByLabel('نام کاربری')).toHaveValue('sara');
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveValue('secret 1');
  // The app has taken the form over: the eye button now works.
  await page.getByRole('button', { name: 'نمایش رمز عبور' }).tap();
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveAttribute('type', 'text');
});

test('first screen: a stored sign-in opens the dashboard without ever drawing the form', async ({ page }) => {
  // The probe added next runs only in documents loaded after it, so it watches the reload and not
  // this sign-in.
  await signInAsDemo(page);
  // Every frame from the first one: is the sign-in button on screen?
  await page.addInitScript(() => {
    const seen = { form: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const check = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'ورود');
      // The form may be in the document without being drawn. `display: none` leaves no client
      // rects, but a box with hidden visibility still has them, so both are checked.
      if (button && button.getClientRects().length > 0 && getComputedStyle(button).visibility === 'visible') {
        seen.form = true;
      }
      if (!document.body?.textContent?.includes('سارا محمدی')) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const release = await holdScript(page);
  await page.reload({ waitUntil: 'commit' });
  // Leaves time for frames drawn from the HTML alone, which the probe has to see.
  await page.waitForTimeout(300);
  await release();
  await expect(page.getByText('سارا محمدی')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: { form: boolean } }).seen.form)).toBe(false);
});

const startFailures: ReadonlyArray<readonly [string, (route: Route) => Promise<void>]> = [
  ['cannot be fetched', (route) => route.abort('internetdisconnected')],
  [
    'loads and throws',
    (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build");' }),
  ],
  [
    'arrives cut off',
    async (route) => {
      const whole = await (await route.fetch()).text();
      // `slice` drops the fraction: 101 characters are cut after 50.
      await route.fulfill({ contentType: 'text/javascript', body: whole.slice(0, whole.length / 2) });
    },
  ],
];

for (const [name, fail] of startFailures) {
  test(`first screen: an entry script that ${name} ends on the connection-lost screen, whose retry loads again`, async ({
    page,
  }) => {
    const refused = policyViolations(page);
    // The script fails only after a tap on the form was held for it.
    let tapped = () => {};
    const held = new Promise<void>((resolve) => {
      tapped = resolve;
    });
    await page.route(entryScript, async (route) => {
      await held;
      await fail(route);
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('نام کاربری').fill('demo');
    await page.getByRole('button', { name: 'ورود' }).tap();
    tapped();
    await expect(page.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ورود' })).toBeHidden();
    await expect(page.getByText('مرورگر داخلی گوشی شما قدیمی است')).toBeHidden();
    await shot(page, `first-screen-script-${name.replaceAll(' ', '-')}`);
    // The failing route must go before the retry, or the retry would get the same broken script.
    await page.unroute(entryScript);
    await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
    // The sign-in button is in the plain HTML too, so seeing it does not show that the script ran;
    // `data-app` does.
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-app'));
    await expect(page.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeHidden();
    expect(refused).toEqual([]);
  });
}
