/*
 * Drives the pull-to-refresh area with synthetic touches and checks when a refresh starts and when
 * the progress indicator shows. The component halves the finger's travel and compares it with a
 * threshold of 64, so the coordinates are chosen to land on either side of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator';

function pull(area: Element, from: number, to: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: from }] });
  fireEvent.touchMove(area, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('RefreshIndicator', () => {
  it('refreshes after a long enough pull from the top, and turns until the refresh settles', async () => {
    let settle = () => {};
    // The promise stays pending until the test calls settle, which holds the component in its
    // refreshing state.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { container } = render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>empty</p>
      </RefreshIndicator>,
    );
    const area = container.querySelector('[data-refresh-area]') as Element;

    pull(area, 100, 160); // 30 px after damping: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // 200 px of travel becomes 100 after damping, past the threshold and under the cap of 110.
    pull(area, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'در حال بروزرسانی' })).toBeInTheDocument();
    pull(area, 100, 300); // a pull while refreshing starts nothing
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The indicator goes in a finally callback after the promise resolves, so act must be awaited
    // for that update to render.
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does nothing for a pull that starts below the top of the list', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { container } = render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>list</p>
      </RefreshIndicator>,
    );
    const area = container.querySelector('[data-refresh-area]') as Element;
    // The scroll position is read at touchstart, so it has to be set before the pull; above zero,
    // the whole gesture is ignored however long it is.
    area.scrollTop = 200;
    pull(area, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
