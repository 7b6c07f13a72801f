import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarHost, SnackBarView, useBottomBarPresence } from './snack_bar_host';

afterEach(() => vi.useRealTimers());

it('shows one snack bar at a time, each for its duration, in order, in a live region', () => {
  vi.useFakeTimers();
  const host = new SnackBarHost();
  render(<SnackBarView host={host} />);
  act(() => {
    host.show({ text: 'اول', background: '#9E9E9E', durationMs: 3000, margin: 15 });
    host.show({ text: 'دوم', background: '#4CAF50', durationMs: 3000, margin: 15 });
  });
  const region = screen.getByRole('status');
  expect(region).toHaveTextContent('اول');
  expect(region).not.toHaveTextContent('دوم');
  act(() => vi.advanceTimersByTime(2999));
  expect(region).toHaveTextContent('اول');
  act(() => vi.advanceTimersByTime(1));
  expect(region).toHaveTextContent('دوم');
  expect(screen.getByText('دوم')).toHaveStyle({ background: '#4CAF50', margin: '15px' });
  act(() => vi.advanceTimersByTime(3000));
  expect(region).toBeEmptyDOMElement();
});

it('floats above the bottom bar of the screen on top, without relying on :has()', () => {
  const host = new SnackBarHost();
  const bar = { text: 'x', background: '#9E9E9E', durationMs: 3000, margin: 15 };
  const { rerender } = render(
    <>
      <div data-top>
        <nav data-bottom-bar />
      </div>
      <SnackBarView host={host} />
    </>,
  );
  act(() => host.show(bar));
  expect(screen.getByRole('status')).toHaveAttribute('data-above-bar');
  rerender(
    <>
      <div data-top />
      <SnackBarView host={host} />
    </>,
  );
  act(() => host.show({ ...bar, durationMs: 0 }));
  act(() => host.dismiss(1));
  expect(screen.getByRole('status')).not.toHaveAttribute('data-above-bar');
});

function fakeStack(kinds: readonly string[]) {
  const listeners = new Set<() => void>();
  return {
    routes: kinds.map((kind) => ({ kind })) as readonly { kind: string }[],
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next: readonly string[]) {
      this.routes = next.map((kind) => ({ kind }));
      for (const listener of listeners) listener();
    },
  };
}

it('shows at the top over an open sheet, also when it was showing before the sheet opened', () => {
  const host = new SnackBarHost();
  const bar = { text: 'x', background: '#9E9E9E', durationMs: 3000, margin: 15 };
  const navigator = fakeStack(['page']);
  render(<SnackBarView host={host} navigator={navigator} />);
  act(() => host.show(bar));
  expect(screen.getByRole('status')).not.toHaveAttribute('data-over-sheet');
  act(() => navigator.change(['page', 'sheet']));
  expect(screen.getByRole('status')).toHaveAttribute('data-over-sheet');
  expect(screen.getByRole('status')).not.toHaveAttribute('data-above-bar');
  act(() => navigator.change(['page']));
  expect(screen.getByRole('status')).not.toHaveAttribute('data-over-sheet');
});

it('moves above a bottom bar that arrives with a new screen while it shows', () => {
  const host = new SnackBarHost();
  const navigator = fakeStack(['page']);
  const { rerender } = render(<SnackBarView host={host} navigator={navigator} />);
  act(() => host.show({ text: 'Logged in', background: '#9E9E9E', durationMs: 3000, margin: 15 }));
  expect(screen.getByRole('status')).not.toHaveAttribute('data-above-bar');
  rerender(
    <>
      <div data-top>
        <nav data-bottom-bar />
      </div>
      <SnackBarView host={host} navigator={navigator} />
    </>,
  );
  act(() => navigator.change(['page']));
  expect(screen.getByRole('status')).toHaveAttribute('data-above-bar');
});

function Bar() {
  useBottomBarPresence();
  return <nav data-bottom-bar />;
}

it('moves above a bottom bar drawn after its route, with no change of the stack', () => {
  const host = new SnackBarHost();
  const { rerender } = render(
    <>
      <div data-top />
      <SnackBarView host={host} />
    </>,
  );
  act(() => host.show({ text: 'Logged in', background: '#9E9E9E', durationMs: 3000, margin: 15 }));
  expect(screen.getByRole('status')).not.toHaveAttribute('data-above-bar');
  rerender(
    <>
      <div data-top>
        <Bar />
      </div>
      <SnackBarView host={host} />
    </>,
  );
  expect(screen.getByRole('status')).toHaveAttribute('data-above-bar');
});
