// Derives the shells' dark splash screens from their light ones: the white ground becomes the
// dark theme's page colour, the picture on it stays. Run after a splash changes:
// npx tsx scripts/make_dark_splash.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';

/** The dark theme's page colour (src/styles/theme.css, --panel). */
const ground = [0x14, 0x12, 0x18] as const;

const androidRes = 'android/app/src/main/res';
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset';

// Android: drawable[-port|-land][-dpi]/splash.png → the same with -night after the orientation.
const android = readdirSync(androidRes)
  .filter((dir) => /^drawable(-(port|land))?(-[a-z]+dpi)?$/.test(dir))
  .map((dir) => join(androidRes, dir, 'splash.png'))
  .filter((file) => {
    try {
      readFileSync(file);
      return true;
    } catch {
      return false;
    }
  })
  .map((file) => {
    const dir = dirname(file).split('/').pop() as string;
    const night = dir.replace(/^drawable(-(port|land))?/, (head) => `${head}-night`);
    return { from: file, to: join(androidRes, night, 'splash.png') };
  });
const ios = readdirSync(iosSplash)
  .filter((file) => /^splash-\d+x\d+(-\d)?\.png$/.test(file))
  .map((file) => ({ from: join(iosSplash, file), to: join(iosSplash, file.replace('.png', '-dark.png')) }));

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const { from, to } of [...android, ...ios]) {
    const source = `data:image/png;base64,${readFileSync(from).toString('base64')}`;
    const dataUrl = await page.evaluate(
      async ({ source, ground }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        g.drawImage(image, 0, 0);
        const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
        const data = pixels.data;
        for (let i = 0; i < data.length; i += 4) {
          // How white the pixel is: that much of it becomes the dark ground.
          const white = Math.min(data[i] as number, data[i + 1] as number, data[i + 2] as number) / 255;
          for (let c = 0; c < 3; c++) {
            data[i + c] = Math.round((data[i + c] as number) * (1 - white) + (ground[c] as number) * white);
          }
        }
        g.putImageData(pixels, 0, 0);
        return canvas.toDataURL('image/png');
      },
      { source, ground: [...ground] },
    );
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, Buffer.from(dataUrl.replace(/^data:[^,]+,/, ''), 'base64'));
    console.log(to);
  }
} finally {
  await browser.close();
}
