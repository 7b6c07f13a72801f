// Derives the shipped images from the school's logo: the logo at the sizes the screens draw it,
// as WebP, and the installable app's icons. Run after the logo changes: npx tsx scripts/make_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';

const logo = 'public/assets/images/virna_logo.png';

type Output = Readonly<{ file: string; size: number; type: 'image/png' | 'image/webp'; maskable?: boolean }>;

const outputs: readonly Output[] = [
  // 96 px on the sign-in screen and 40 px in the dashboard's app bar, at 1, 2 and 3 pixels per point.
  { file: 'public/assets/images/virna_logo-96.webp', size: 96, type: 'image/webp' },
  { file: 'public/assets/images/virna_logo-192.webp', size: 192, type: 'image/webp' },
  { file: 'public/assets/images/virna_logo-288.webp', size: 288, type: 'image/webp' },
  { file: 'public/assets/icons/icon-192.png', size: 192, type: 'image/png' },
  { file: 'public/assets/icons/icon-512.png', size: 512, type: 'image/png' },
  { file: 'public/assets/icons/maskable-512.png', size: 512, type: 'image/png', maskable: true },
];

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  const source = `data:image/png;base64,${readFileSync(logo).toString('base64')}`;
  for (const output of outputs) {
    const dataUrl = await page.evaluate(
      async ({ source, size, type, maskable }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        g.imageSmoothingQuality = 'high';
        if (maskable) {
          // Full bleed in the logo's own pink; the round logo fills the safe zone (80 % circle).
          const probe = document.createElement('canvas');
          probe.width = image.naturalWidth;
          probe.height = image.naturalHeight;
          const p = probe.getContext('2d');
          if (!p) throw new Error('no 2d canvas');
          p.drawImage(image, 0, 0);
          const [r, gr, b] = p.getImageData(Math.round(image.naturalWidth / 2), 12, 1, 1).data;
          g.fillStyle = `rgb(${r} ${gr} ${b})`;
          g.fillRect(0, 0, size, size);
          g.drawImage(image, size * 0.1, size * 0.1, size * 0.8, size * 0.8);
        } else {
          g.drawImage(image, 0, 0, size, size);
        }
        return canvas.toDataURL(type, 0.9);
      },
      { source, size: output.size, type: output.type, maskable: output.maskable ?? false },
    );
    const bytes = Buffer.from(dataUrl.replace(/^data:[^,]+,/, ''), 'base64');
    writeFileSync(output.file, bytes);
    console.log(`${output.file}  ${output.size}×${output.size}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
