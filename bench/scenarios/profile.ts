/*
 * Times the app from the moment a photo is picked to the moment its upload leaves, and records the
 * longest pause between frames on the way. One generated JPEG serves every journey. Each journey
 * opens a fresh throttled page, installs its scripts before the app loads, signs in, picks the
 * photo and answers the upload itself. The page script leaves its numbers on `window`, and they
 * are read once `sentAt` is set. Journeys alternate between pages with and without
 * OffscreenCanvas, and both sets are printed together.
 */
import type { Browser } from '@playwright/test';
import { type BenchContext, cpuSlowdown, demoAccount, fmt, type Scenario, signInApp, throttledPage } from '../harness';

const account = demoAccount('demo');

type Seen = {
  pickedAt?: number;
  sentAt?: number;
  longestGap?: number;
  frameCount?: number;
};

/**
 * Page script: the time the file dialog hands over the photo (`pickedAt`), the time the upload
 * leaves (`sentAt`), and, in between, the longest gap between two animation frames.
 */
const monitor = `(() => {
  document.addEventListener('change', (event) => {
    if (!(event.target instanceof HTMLInputElement) || event.target.type !== 'file') return;
    window.pickedAt = performance.now();
    window.longestGap = 0;
    window.frameCount = 0;
    let last = window.pickedAt;
    const frame = (now) => {
      window.longestGap = Math.max(window.longestGap, now - last);
      window.frameCount += 1;
      last = now;
      if (window.sentAt === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const request = input instanceof Request ? input : null;
    const url = request ? request.url : String(input);
    if (url.includes('/updatePhoto/') && window.sentAt === undefined) window.sentAt = performance.now();
    return send.apply(this, arguments);
  };
})()`;

/** A 12-megapixel camera-like JPEG (noise, so that it does not compress away), made once. */
async function twelveMegapixelPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const width = 4000;
    const height = 3000;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(width, height);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      // The fixed seed gives the same picture in each run, and the mask keeps it a non-negative
      // 31-bit number. The first step turns 7 into 1282168116, whose bits make the first pixel red
      // 20, green 9 and blue 120 + 21 = 141.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      // Gradient plus noise stays below 256 without clamping: red under 231, green under 211, blue
      // at most 183.
      pixels.data[i] = (x / width) * 200 + (seed & 31);
      pixels.data[i + 1] = (y / height) * 180 + ((seed >> 5) & 31);
      pixels.data[i + 2] = 120 + ((seed >> 10) & 63);
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading the whole array into one call would exceed the engine's argument limit, so the
    // text grows by 32,768 bytes at a time.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

async function pickToUpload(browser: Browser, appUrl: string, photo: Buffer, inWorker: boolean) {
  const page = await throttledPage(browser);
  // Without OffscreenCanvas the app re-encodes on the main thread, as in browsers whose workers cannot draw.
  if (!inWorker) await page.addInitScript('delete window.OffscreenCanvas');
  await page.addInitScript(monitor);
  let sentBytes = 0;
  // The upload is answered here and does not reach the server, so only its body size is kept; a
  // request without a body counts as 0.
  await page.route('**/api/mobileStudent/updatePhoto/*', (route) => {
    sentBytes = route.request().postDataBuffer()?.length ?? 0;
    return route.fulfill({ json: { success: true, message: 'ok' } });
  });
  await signInApp(page, appUrl, account.username);
  await page.getByRole('button', { name: 'پروفایل' }).tap();
  await page.getByRole('heading', { name: 'اطلاعات تحصیلی' }).waitFor();
  // Waiting starts before the tap, as the event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغییر عکس پروفایل' }).tap();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => (window as unknown as Seen).sentAt !== undefined, undefined, { timeout: 120_000 });
  const seen = await page.evaluate((): Seen => {
    const { pickedAt, sentAt, longestGap, frameCount } = window as unknown as Seen;
    return { pickedAt, sentAt, longestGap, frameCount } as Seen;
  });
  // `sentAt` is set before the request goes out, so the success text is awaited as well: by then
  // the route has run and `sentBytes` is filled in.
  await page.getByText('تصویر پروفایل با موفقیت بروزرسانی شد').waitFor();
  await page.context().close();
  return { ms: (seen.sentAt ?? 0) - (seen.pickedAt ?? 0), gap: seen.longestGap ?? 0, bytes: sentBytes };
}

export const profile: Scenario = {
  name: 'profile',
  async run({ browser, served, runs }: BenchContext) {
    const photo = await twelveMegapixelPhoto(browser);
    const worker = { ms: [] as number[], gap: [] as number[] };
    const main = { ms: [] as number[], gap: [] as number[] };
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      for (const [into, inWorker] of [
        [worker, true],
        [main, false],
      ] as const) {
        const run = await pickToUpload(browser, served.appUrl, photo, inWorker);
        into.ms.push(run.ms);
        into.gap.push(run.gap);
        // Each journey overwrites the size, so the one printed comes from the last main-thread
        // journey.
        bytes = run.bytes;
      }
    }
    console.log(`\n## Profile photo (${cpuSlowdown}× CPU; a 4000×3000 JPEG of ${(photo.length / 1e6).toFixed(1)} MB)`);
    console.log(`photo picked → upload sent, re-encode in a worker:       ${fmt(worker.ms)}`);
    console.log(`  longest gap between frames meanwhile:                  ${fmt(worker.gap)}`);
    console.log(`photo picked → upload sent, re-encode on the main thread: ${fmt(main.ms)}`);
    console.log(`  longest gap between frames meanwhile:                  ${fmt(main.gap)}`);
    console.log(`upload body (JPEG at quality 0.5 in its form): ${(bytes / 1e6).toFixed(2)} MB`);
  },
};
