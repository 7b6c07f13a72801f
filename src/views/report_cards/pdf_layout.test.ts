import { describe, expect, it } from 'vitest';
import { maxCanvasPixels, pageRatio, renderZoom, visiblePages } from './pdf_layout';

// Half a view above and one and a half below are drawn ahead of the finger.
// Ten pages of 500 under one another, each after 10 of space: page n starts at 10 + (n - 1) × 510.
const pages = Array.from({ length: 10 }, () => 500);

describe('the pages near the view', () => {
  it.each([
    ['at the top', { scale: 1, x: 0, y: 0 }, [1, 2, 3], 1],
    ['scrolled to page 5', { scale: 1, x: 0, y: -2050 }, [4, 5, 6, 7], 5],
    ['at the end', { scale: 1, x: 0, y: -4360 }, [8, 9, 10], 10],
    ['zoomed 20× inside page 3', { scale: 20, x: 0, y: -20 * 1300 }, [3], 3],
  ])('%s', (_, transform, near, current) => {
    const shown = visiblePages(pages, transform, 700);
    expect([...shown.near].sort((a, b) => a - b)).toEqual(near);
    expect(shown.current).toBe(current);
  });
});

describe('the canvas resolution', () => {
  it('follows the zoom up to the pixel cap', () => {
    expect(pageRatio(370, 523, 1, 3)).toBe(3);
    const capped = pageRatio(370, 523, 20, 3);
    expect(370 * capped * 523 * capped).toBeLessThanOrEqual(maxCanvasPixels + 1);
    expect(capped).toBeGreaterThan(3);
  });

  it('redraws only at halving steps of the zoom', () => {
    expect([1, 1.02, 1.5, 2, 3, 7.9, 19, 20].map(renderZoom)).toEqual([1, 1, 2, 2, 4, 8, 20, 20]);
  });
});
