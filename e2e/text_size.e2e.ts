/*
 * Walks the whole app at two phone widths with doubled text and gathers the layout faults of each
 * screen. The shared journey covers the main path and visitTheRest the remaining screens, both
 * handing each screen to the same check. Faults are collected and compared at the end, so one run
 * reports them all.
 */
import { phone } from './browser';
import { walkPhoto, walkTheApp } from './engine_journey';
import { expect, shot, test } from './fixtures';
import { visitTheRest } from './more_screens';
import { pageErrors, playwrightDriver } from './playwright_driver';
import { textSizeFaults } from './text_size';

// The phone's text at twice the usual size, as a student with large text sets it: Chromium's
// default font size at 32 px instead of 16.
for (const width of [320, 390]) {
  test(`text at 200 % on a ${width} px phone: nothing clipped, no control over another, every control reachable`, async ({
    browser,
    demo,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const context = await browser.newContext({ ...phone, viewport: { width, height: 844 } });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const errors = pageErrors(page);
    const faults: string[] = [];
    try {
      const journey = await walkTheApp(
        playwrightDriver(page),
        `${baseURL}/`,
        `test-results/screens/text-200-${width}`,
        walkPhoto(test.info().outputDir),
        async (screen) => {
          // Asked on each screen, since a font setting without effect would let every check pass
          // at the usual size.
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
          // The function runs inside the page, so it can use nothing from its module, only its
          // argument and the page's globals.
          faults.push(...(await page.evaluate(textSizeFaults, screen)));
        },
      );
      faults.push(...journey.faults);
      await visitTheRest(page, demo, async (screen) => {
        await shot(page, `text-200-${width}/${screen}`);
        faults.push(...(await page.evaluate(textSizeFaults, screen)));
      });
    } finally {
      await context.close();
    }
    expect(faults).toEqual([]);
    // The connection-lost screen's dropped connection is planned.
    expect(errors.filter((error) => !error.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);
  });
}
