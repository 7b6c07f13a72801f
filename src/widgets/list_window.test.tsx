/*
 * Drives the windowed list without a layout engine: fake observers deliver the entries a test
 * writes, and a hand-run frame queue paces the rows of a growing page. The tests then read which
 * buttons exist and what height each page's box has.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactElement, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPage, useListWindow } from './list_window';

// A stand-in for the engine's observers: the test says which pages are within which margin.
type Fake = { margin: string; callback: IntersectionObserverCallback; targets: Set<Element> };
let observers: Fake[] = [];
class FakeObserver {
  private readonly fake: Fake;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.fake = { margin: options?.rootMargin ?? '', callback, targets: new Set() };
    observers.push(this.fake);
  }
  observe(target: Element) {
    this.fake.targets.add(target);
  }
  unobserve(target: Element) {
    this.fake.targets.delete(target);
  }
  disconnect() {
    this.fake.targets.clear();
  }
}

/**
 * Relies on each `ListPage` being one direct child of the list, in index order.
 */
const page = (index: number) => document.querySelector('[data-list]')?.children[index] as HTMLElement;

/** Reports pages to the observer of `margin` ("150%": within reach, "300%": kept). */
function report(margin: '150%' | '300%', entries: ReadonlyArray<[index: number, inside: boolean, height?: number]>) {
  // The hook's margins carry a horizontal part too ("150% 0px"), hence the prefix match. Targets
  // are not checked: a page can be reported to an observer that does not watch it.
  const observer = observers.find((o) => o.margin.startsWith(margin));
  if (!observer) throw new Error(`no observer of ${margin}`);
  act(() =>
    observer.callback(
      entries.map(([index, isIntersecting, height = 0]) => ({
        target: page(index),
        isIntersecting,
        boundingClientRect: { height } as DOMRectReadOnly,
      })) as unknown as IntersectionObserverEntry[],
      observer as unknown as IntersectionObserver,
    ),
  );
}

function List({ pages, rowsPerPage = 2 }: { pages: number; rowsPerPage?: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Before any report pages 0 and 1 are built, and an unmeasured page is 400px high.
  const listWindow = useListWindow(scroller, { initial: 2, estimate: 400 });
  const items: ReactElement[] = [];
  for (let index = 0; index < pages; index++) {
    const rows: ReactElement[] = [];
    for (let row = 0; row < rowsPerPage; row++) {
      rows.push(<button key={`${index}.${row}`} type="button">{`${index}.${row}`}</button>);
    }
    items.push(
      <ListPage
        key={`page ${index}`}
        observe={listWindow.observe}
        forget={listWindow.forget}
        index={index}
        built={listWindow.isBuilt(index)}
        height={listWindow.heightOf(index)}
        rows={rows}
      />,
    );
  }
  return (
    <div ref={scroller} data-list>
      {items}
    </div>
  );
}

const built = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('useListWindow', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    observers = [];
    frames = [];
    // Must precede the render: the hook looks for `IntersectionObserver` once, on its first
    // render, and builds every page when there is none.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());
  // The queue is emptied before its callbacks run, so a frame requested by the resulting render
  // waits for the next call: one call adds one row to a growing page.
  const nextFrame = () => act(() => frames.splice(0).forEach((run) => void run(0)));

  it('builds the first pages, then those within reach, and lets go of those far away at their height', () => {
    render(<List pages={6} />);
    expect(built()).toEqual(['0.0', '0.1', '1.0', '1.1']);
    expect(page(4).style.height).toBe('400px');

    // The engine reports every page at first.
    report('150%', [
      [0, true],
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);
    // A page reached while scrolling grows a row per frame, holding its box's height meanwhile.
    expect(built()).toEqual(['0.0', '0.1', '1.0', '1.1', '2.0']);
    expect(page(2).style.minHeight).toBe('400px');
    nextFrame();
    expect(built()).toEqual(['0.0', '0.1', '1.0', '1.1', '2.0', '2.1']);
    nextFrame();
    expect(page(2).style.minHeight).toBe('');

    // Page 0 was whole, so its 250 is remembered before it is dropped. Having been reported
    // earlier, it no longer counts as one of the initial pages and stays empty.
    report('300%', [[0, false, 250]]);
    expect(built()).toEqual(['1.0', '1.1', '2.0', '2.1']);
    expect(page(0).style.height).toBe('250px');
    // Pages never built take the average of those measured.
    expect(page(5).style.height).toBe('250px');
  });

  it('keeps the page holding the focus built', () => {
    render(<List pages={4} />);
    report('150%', [
      [0, true],
      [1, true],
      [2, false],
      [3, false],
    ]);
    screen.getByRole('button', { name: '0.1' }).focus();
    // Both pages are reported far away, but page 0 contains the focused button. Page 1 going shows
    // that the report did take effect.
    report('300%', [
      [0, false, 300],
      [1, false, 300],
    ]);
    expect(built()).toEqual(['0.0', '0.1']);
  });

  it('draws a page added after a built one whole at once, as "show more" adds it', () => {
    const { rerender } = render(<List pages={1} rowsPerPage={5} />);
    report('150%', [[0, true]]);
    rerender(<List pages={2} rowsPerPage={5} />);
    // 2 pages of 5 rows. Page 1 mounts already built, so it skips the row-by-row growth, which
    // would have left 6 buttons here.
    expect(built()).toHaveLength(10);
  });
});
