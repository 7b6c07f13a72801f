/*
 * Drives the report card screens through Playwright: the list, the document viewer, and the layers
 * shown while a document loads or when it is missing or unusable. Every test but the last signs in
 * and opens the list, and the others build on openReport for the viewer. Bad answers come from
 * demo.fault or page.route, set up before the request they are meant to change. Drags and double
 * taps go out as raw touch events over a CDP session, which needs Chromium.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, shot, signIn, signInAsDemo, test } from './fixtures';

const listPath = '/api/mobileStudent/reportCardList/*';

/**
 * Starts from the screen shown after sign-in. The heading proves that the list screen is open, not
 * that its entries have arrived, so callers check the entries themselves.
 */
async function openList(page: Page) {
  await page.getByRole('button', { name: /کارنامه های تحصیلی/ }).tap();
  await expect(page.getByRole('heading', { name: 'کارنامه\u200cهای تحصیلی' })).toBeVisible();
}

async function openReport(page: Page, name: string) {
  // The wait is registered before the tap, or a fast request could be missed. It matches the
  // request and not its answer, so callers continue while the document may still be loading. A
  // report that sends no request would make this time out.
  const document = page.waitForRequest((request) => request.url().includes('/kelva/'));
  await page.getByRole('button', { name }).tap();
  return document;
}

/** A finger drag over the document, from one point to another, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Starts at 1 because touchStart already sits on `from`, and ends exactly on `to`. From y 700 to
  // 150 in 12 steps, the first move goes to about 654.2 and the last to 150.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // A touchEnd must carry no touch points; the empty list lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two quick taps of one finger at the same point, until `done`. The viewer takes two touches
 * within 200 ms as a double tap; on a loaded machine they can arrive further apart, and then
 * nothing happens and the pair is tapped again after a pause that keeps it from pairing with
 * the late one.
 */
async function doubleTap(page: Page, x: number, y: number, done: () => Promise<boolean>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  // `done` is asked before each pair, so a pair that has worked is not followed by another that
  // would undo it. After four attempts the loop ends without an error, which is why callers assert
  // the result again.
  for (let attempt = 0; attempt < 4 && !(await done()); attempt++) {
    // Sent without waiting between them, so that the taps reach the page close together.
    await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
    // A timeout here is not a failure: the catch turns it into the 300 ms pause, longer than the
    // 200 ms double tap window, and the loop goes on.
    await expect
      .poll(done, { timeout: 1500 })
      .toBe(true)
      .catch(() => page.waitForTimeout(300));
  }
  await cdp.detach();
}

/** The sign-in's snack bar lasts 3 s; screenshots wait for it to go. */
const snackBarGone = (page: Page) => page.waitForTimeout(3200);

/**
 * The accessible name keeps this apart from other status elements, such as the message looked for
 * in the wrong type test.
 */
const indicator = (page: Page) => page.getByRole('status', { name: 'صفحه' });

test('report cards: the list, then each template with its parameters as words', async ({ page, demo }) => {
  await signInAsDemo(page);
  await openList(page);
  await expect(page.getByText('5 کارنامه', { exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(5);
  // The sign-in snack bar has gone by then.
  await page.waitForTimeout(3000);
  await shot(page, 'report-cards-list');
  await expectAccessible(page);

  // Each row holds the list name, the template, the last query parameters and the page count.
  // Order matters, because the final check compares the server's log with it.
  const expected = [
    ['کارنامه ماهانه مهر ۱۴۰۴', 'monthlyNumericalPrimery', 'gpa=true&ranking=false', 1],
    ['کارنامه ماهانه پودمانی آبان ۱۴۰۴', 'monthlyNumericalPodmani', 'gpa=true&ranking=true', 1],
    ['کارنامه پودمانی نوبت اول', 'semesterNumericalPodmani', 'gpa=false&ranking=false', 1],
    ['کارنامه نوبت اول ۱۴۰۴-۱۴۰۵', 'semesterNumericalNormal', 'gpa=true&ranking=true', 4],
  ] as const;
  for (const [name, template, flags, pages] of expected) {
    const request = await openReport(page, name);
    const url = new URL(request.url());
    expect(url.pathname).toBe(`/kelva/${template}.php`);
    // The anchors fix the order of the parameters and leave no room for extra ones. The first row
    // must end in `&gpa=true&ranking=false`, after three ids of 24 hex digits.
    expect(url.search).toMatch(
      new RegExp(`^\\?reportId=[0-9a-f]{24}&studentId=[0-9a-f]{24}&gradeId=[0-9a-f]{24}&${flags}$`),
    );
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect(indicator(page)).toHaveText(`1 / ${pages}`);
    await expect(page.locator('canvas').first()).toBeVisible();
    if (pages === 4) {
      await page.waitForTimeout(1200);
      await shot(page, 'report-card-document');
      await expectAccessible(page);
    }
    // Returns to the list, where the next round finds its button.
    await page.getByRole('button', { name: 'بازگشت' }).tap();
  }
  // Comparing the whole log also catches a document asked for twice or one loaded without being
  // opened, since either would make the array longer.
  const received = (await demo.requests()).filter((r) => r.path.startsWith('/kelva/'));
  expect(received.map((r) => r.path)).toEqual(expected.map(([, template]) => `/kelva/${template}.php`));
});

test('report cards: the page indicator follows scrolling, refresh goes back to page 1, double tap zooms', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openList(page);
  await openReport(page, 'کارنامه نوبت اول ۱۴۰۴-۱۴۰۵');
  await expect(indicator(page)).toHaveText('1 / 4');
  // Each drag moves the finger up 550 px. The check after it only asks that page 1 has been left,
  // so it does not depend on where scrolling comes to rest.
  for (let i = 0; i < 4; i++) await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 });
  await expect(indicator(page)).not.toHaveText('1 / 4');
  await page.waitForTimeout(1200);
  await shot(page, 'report-card-scrolled');

  await page.getByRole('button', { name: 'بروزرسانی' }).tap();
  await expect(indicator(page)).toHaveText('1 / 4');

  // A double tap zooms in, the next one back out.
  const content = page.locator('.react-transform-component');
  // `a` is the horizontal scale of the computed matrix. A transform of `none` parses to the
  // identity matrix, so an unzoomed page reads 1.
  const scale = () => content.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  await page.locator('canvas').first().waitFor();
  await doubleTap(page, 200, 400, async () => (await scale()) > 1.5);
  await expect.poll(scale).toBeGreaterThan(1.5);
  await page.waitForTimeout(1200);
  await shot(page, 'report-card-zoomed');
  // Zooming out counts only at exactly 1, so a value read midway through the change does not end
  // the wait.
  await doubleTap(page, 200, 400, async () => (await scale()) === 1);
  await expect.poll(scale).toBe(1);
});

test('report cards: the title sits in the middle of the bar; the loaded document can be saved or shared', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openList(page);
  const name = 'کارنامه ماهانه مهر ۱۴۰۴';
  // Registered before the report is opened, so that the served bytes can be compared with the
  // saved file later.
  const served = page.waitForResponse((response) => response.url().includes('/kelva/'));
  await openReport(page, name);
  const document = await (await served).body();
  await expect(indicator(page)).toHaveText('1 / 1');
  const share = page.getByRole('button', { name: 'ارسال کارنامه' });
  await expect(share).toBeVisible();
  // Gives the horizontal centre: a box at x 20 that is 350 wide yields 195. Without a box the
  // result is NaN, which fails the comparison below instead of passing it.
  const middle = async (selector: string) => {
    const box = await page.locator(`[data-top] ${selector}`).boundingBox();
    return box ? box.x + box.width / 2 : Number.NaN;
  };
  expect(Math.abs((await middle('header h1')) - (await middle('header')))).toBeLessThan(1);

  // Chromium on Linux cannot share files: the document is saved under the report card's name.
  const download = page.waitForEvent('download');
  await share.tap();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${name}.pdf`);
  const path = await saved.path();
  const { readFile } = await import('node:fs/promises');
  // Zero means that the two buffers are identical byte for byte, so the download is the document
  // as served.
  expect(Buffer.compare(await readFile(path), document)).toBe(0);
  await snackBarGone(page);
  await shot(page, 'report-card-share');
  await expectAccessible(page);
});

test('report cards: the help sheet opens and closes', async ({ page }) => {
  await signInAsDemo(page);
  await openList(page);
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  await snackBarGone(page);
  await page.getByRole('button', { name: 'راهنما' }).tap();
  const sheet = page.getByRole('dialog', { name: 'راهنمای مشاهده و چاپ کارنامه' });
  await expect(sheet).toContainText('می\u200cتوانید با دو بار ضربه زدن  ، روی کارنامه زوم کنید.');
  // The text check can pass while the sheet is still moving; the pause keeps that out of the
  // screenshot.
  await page.waitForTimeout(400);
  await shot(page, 'report-card-help');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'متوجه شدم' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(indicator(page)).toHaveText('1 / 1');
});

test('report cards: a report type without a template shows not found and asks for nothing', async ({ page, demo }) => {
  // The route must be in place before the list is opened. It fetches the real answer and changes
  // only the first entry, so the other entries stay as served.
  await page.route(`**${listPath.replace('*', '')}**`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { reaportList: Array<Record<string, unknown>> };
    body.reaportList[0] = { ...body.reaportList[0], reportType: 'Monthly', name: 'کارنامه Monthly' };
    await route.fulfill({ response: answer, json: body });
  });
  await signInAsDemo(page);
  await openList(page);
  // Tapped directly, because openReport would wait for a document request that must not come here.
  await page.getByRole('button', { name: 'کارنامه Monthly' }).tap();
  await expect(page.getByText('کارنامه\u200cای یافت نشد')).toBeVisible();
  await snackBarGone(page);
  await expect(indicator(page)).toHaveCount(0);
  await shot(page, 'report-card-not-found');
  await expectAccessible(page);
  expect((await demo.requests()).filter((r) => r.path.startsWith('/kelva/'))).toEqual([]);
});

test('report cards: a stopped document service, then retry once it is back', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);
  await openList(page);
  // Set after the list has loaded and before the report is opened. Nothing resets it, so the retry
  // below relies on the fault being used up by then.
  await demo.fault('/kelva/*', 'drop');
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  await expect(page.getByText('خطا در بارگذاری کارنامه')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await snackBarGone(page);
  await shot(page, 'report-card-error');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(indicator(page)).toHaveText('1 / 1');
  await expect(page.getByText('خطا در بارگذاری کارنامه')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Registers one test per fault, with the fault in the title so that a failure names its case.
for (const fault of ['html500', 'empty', 'status404'] as const) {
  test(`report cards: a ${fault} document answer ends in the error layer`, async ({ page, demo }) => {
    await signInAsDemo(page);
    await openList(page);
    await demo.fault('/kelva/*', fault);
    await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
    await expect(page.getByText('خطا در بارگذاری کارنامه')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
}

test('report cards: a password-protected document ends in the error layer, with no dialog', async ({ page, demo }) => {
  const dialogs: string[] = [];
  // With a listener registered, Playwright no longer dismisses dialogs by itself. Without the
  // dismiss call a dialog would block the page and stall the test.
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await signInAsDemo(page);
  await openList(page);
  await demo.fault('/kelva/*', 'protectedPdf');
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('این کارنامه با رمز عبور محافظت شده است و نمایش آن در برنامه ممکن نیست.');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(indicator(page)).toHaveCount(0);
  // A prompt would come back at once after each dismissal; give it the time to show.
  await snackBarGone(page);
  expect(dialogs).toEqual([]);
  await shot(page, 'report-card-protected');
  await expectAccessible(page);
  // The service answers the real document again: retry shows it.
  await alert.getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(indicator(page)).toHaveText('1 / 1');
  expect(dialogs).toEqual([]);
});

test('report cards: a compressed answer that grows past the size limit ends in the error layer', async ({
  page,
  demo,
}) => {
  await signInAsDemo(page);
  await openList(page);
  await demo.fault('/kelva/*', 'gzipBomb');
  const cdp = await page.context().newCDPSession(page);
  // The Performance domain has to be enabled before its metrics can be read.
  await cdp.send('Performance.enable');
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  await expect(page.getByText('خطا در بارگذاری کارنامه')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Read once the error layer is up. JSHeapTotalSize is in bytes, so the limit below comes to
  // 157,286,400.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapTotalSize')?.value ?? 0;
  // Reading stops at 50 MB of the 200 MB: the page never holds the whole.
  expect(heap).toBeLessThan(150 * 1024 * 1024);
  console.log(`heap after the bomb: ${(heap / 1024 / 1024).toFixed(1)} MB`);
  await cdp.detach();
});

test('report cards: a 200 answer that is an HTML page ends in the error layer', async ({ page }) => {
  // The status is 200, so the viewer cannot reach the error layer by looking at the status alone.
  await page.route('**/kelva/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>ok</p>' }),
  );
  await signInAsDemo(page);
  await openList(page);
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  await expect(page.getByText('خطا در بارگذاری کارنامه')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('report cards: the loading layers, and leaving during the download leaves nothing behind', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Console errors are collected as well as uncaught exceptions, so a failure that the app catches
  // and logs also fails the test.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await signInAsDemo(page);
  await openList(page);
  await demo.fault('/kelva/*', 'delay');
  await openReport(page, 'کارنامه ماهانه مهر ۱۴۰۴');
  await expect(page.getByText('در حال بارگذاری کارنامه...')).toBeVisible();
  await snackBarGone(page);
  await shot(page, 'report-card-loading');
  await expectAccessible(page);
  // Registered before going back. Leaving must cancel the running download; if it ran to its end,
  // this wait would time out.
  const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes('/kelva/'));
  await page.getByRole('button', { name: 'بازگشت' }).tap();
  await aborted;
  await expect(page.getByText('5 کارنامه', { exact: true })).toBeVisible();
  // Gives late work from the closed viewer time to draw a canvas or log an error before the
  // checks.
  await page.waitForTimeout(300);
  await expect(page.locator('canvas')).toHaveCount(0);
  await expect(page.getByText('در حال بارگذاری کارنامه...')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('report cards: the empty list can be pulled to refresh; a wrong type keeps the list', async ({ page, demo }) => {
  await page.goto('/');
  await signIn(page, 'empty', 'empty1234');
  await expect(page.getByText('نرگس کاظمی')).toBeVisible();
  await openList(page);
  await expect(page.getByText('هنوز کارنامه\u200cای صادر نشده است')).toBeVisible();
  // Matches visible text ending in the word for report card, as the count line does, so an empty
  // list must show no count.
  await expect(page.getByText(/کارنامه$/).filter({ visible: true })).toHaveCount(0);
  await snackBarGone(page);
  await shot(page, 'report-cards-empty');
  await expectAccessible(page);
  const refreshed = page.waitForRequest((request) => request.url().includes('/reportCardList/'));
  // A downward drag of 300 px pulls the list; the request wait above is already listening.
  await swipe(page, { x: 200, y: 450 }, { x: 200, y: 750 });
  await refreshed;

  await page.goto('/');
  await page.getByRole('button', { name: 'خروج' }).waitFor();
  await demo.reset();
  // Clearing the storage drops the first account's session, so the next load offers the sign-in
  // form for the second account.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await openList(page);
  await expect(page.getByText('5 کارنامه', { exact: true })).toBeVisible();
  // Set only after a good list is on screen, so the refresh fails with entries to keep. The
  // message must name the field, and the count must stay at 5.
  await demo.fault(listPath, 'wrongType');
  await swipe(page, { x: 200, y: 450 }, { x: 200, y: 750 });
  await expect(page.getByRole('status').filter({ hasText: 'ReportCard.grade' })).toBeVisible();
  await expect(page.getByText('5 کارنامه', { exact: true })).toBeVisible();
});

test('report cards: the first screen holds none of pdf.js', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the first navigation, so that the earliest scripts are recorded too.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await page.goto('/');
  await page.getByLabel('نام کاربری').waitFor();
  const bodies = await Promise.all(scripts.map((url) => page.request.get(url).then((r) => r.text())));
  // Without this, an empty list of scripts would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  // GlobalWorkerOptions is an exported name of pdf.js, so finding it in a script means that the
  // library was loaded.
  for (const body of bodies) expect(body).not.toContain('GlobalWorkerOptions');
});
