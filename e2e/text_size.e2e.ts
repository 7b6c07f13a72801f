import { phone } from './browser';
import { walkPhoto, walkTheApp } from './engine_journey';
import { expect, test } from './fixtures';
import { pageErrors, playwrightDriver } from './playwright_driver';
import { textSizeFaults } from './text_size';

// The phone's text at twice the usual size, as a student with large text sets it: Chromium's
// default font size at 32 px instead of 16.
for (const width of [320, 390]) {
  test(`text at 200 % on a ${width} px phone: nothing clipped, no control over another, every control reachable`, async ({
    browser,
    demo: _,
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
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
          faults.push(...(await page.evaluate(textSizeFaults, screen)));
        },
      );
      faults.push(...journey.faults);
    } finally {
      await context.close();
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
}
