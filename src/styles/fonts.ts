import bold from './fonts/Vazirmatn-NL-Bold.woff2?url';
import regular from './fonts/Vazirmatn-NL-Regular.woff2?url';

// The Persian letters only: Latin text stays in the phone's font.
const unicodeRange = 'U+0600-06FF, U+200C-200F, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFF';

/**
 * Adds the font family Dirooz once the first screen is in use. Declared in the page's CSS, the
 * prerendered Persian text would fetch both files at the first paint, on the link the app's
 * script needs; until they are in, the text shows in the phone's font, then swaps.
 */
export function loadFonts(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [url, weight] of [
    [regular, '400'],
    [bold, '700'],
  ] as const) {
    const face = new FontFace('Dirooz', `url(${url}) format("woff2")`, { weight, display: 'swap', unicodeRange });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}
