// Where the pages of the document view sit, which of them to draw, and how sharp.

export const gap = 10;
export const minZoom = 1;
export const maxZoom = 20;
/** Beyond this many pixels a page's canvas stops growing and the browser scales the bitmap. */
export const maxCanvasPixels = 5_000_000;
export const a4 = 297 / 210;

export type Transform = Readonly<{ scale: number; x: number; y: number }>;

/** Which pages to render, and which one fills the middle of the view. */
export function visiblePages(
  heights: readonly number[],
  transform: Transform,
  viewportHeight: number,
): { near: Set<number>; current: number } {
  const top = -transform.y / transform.scale;
  const shown = viewportHeight / transform.scale;
  const from = top - shown / 2;
  const to = top + shown * 1.5;
  const middle = top + shown / 2;
  const near = new Set<number>();
  let current = 1;
  let y = gap;
  heights.forEach((height, index) => {
    if (y < to && y + height > from) near.add(index + 1);
    if (middle >= y - gap) current = index + 1;
    y += height + gap;
  });
  return { near, current };
}

/** The canvas resolution of a page: sharp at the zoom it is seen at, within the pixel cap. */
export function pageRatio(width: number, height: number, zoom: number, deviceRatio: number): number {
  const wanted = deviceRatio * zoom;
  const cap = Math.sqrt(maxCanvasPixels / Math.max(1, width * height));
  return Math.max(Math.min(wanted, cap), Math.min(deviceRatio, cap));
}

// Zoom levels a page is re-rendered at: halving steps, so a pinch does not redraw at every frame.
export const renderZoom = (scale: number) => Math.min(2 ** Math.ceil(Math.log2(Math.max(scale, 1)) - 0.05), maxZoom);
