/*
 * Checks the snack bar queue and where the bar is drawn. The first tests cover timing, withdrawing
 * and clearing on a host of their own. The rest render the host beside a navigator, in both
 * sibling orders, and read the live region's attributes while routes come and go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NamedRoutes, NavigatorState, NavigatorView } from './navigator';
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
  // The edge of the duration: at 2999 ms the first is still shown, and at 3000 the second replaces
  // it. The second's own 3000 ms count from then, so the region is empty only at 6000.
  act(() => vi.advanceTimersByTime(2999));
  expect(region).toHaveTextContent('اول');
  act(() => vi.advanceTimersByTime(1));
  expect(region).toHaveTextContent('دوم');
  expect(screen.getByText('دوم')).toHaveStyle({ background: '#4CAF50', margin: '15px' });
  act(() => vi.advanceTimersByTime(3000));
  expect(region).toBeEmptyDOMElement();
});

it('takes back given snack bars, on screen or waiting, and clears them all', () => {
  const host = new SnackBarHost();
  const bar = (text: string) => host.show({ text, background: '#9E9E9E', durationMs: 3000, margin: 15 });
  // The middle handle is skipped, since that snack bar is the one meant to remain.
  const [first, , third] = [bar('اول'), bar('دوم'), bar('سوم')];
  // One call takes back the bar being shown and one still waiting, so the second moves up.
  host.withdraw([first, third]);
  expect(host.current?.text).toBe('دوم');
  // This one waits behind the second, so `clear` has to empty the queue as well; otherwise it
  // would become the current one.
  bar('چهارم');
  host.clear();
  expect(host.current).toBeNull();
});

function Bar() {
  useBottomBarPresence();
  return <nav data-bottom-bar />;
}

/**
 * These tests run on real timers, so the long duration keeps the bar on screen until the last
 * check.
 */
const bar = { text: 'Logged in', background: '#9E9E9E', durationMs: 30_000, margin: 15 };

// The navigator and the snack bar commit in either order: the place must not depend on it.
describe.each([
  [
    'after the stack',
    (navigator: NavigatorState, host: SnackBarHost) => [
      <NavigatorView key="n" navigator={navigator} />,
      <SnackBarView key="s" host={host} navigator={navigator} />,
    ],
  ],
  [
    'before the stack',
    (navigator: NavigatorState, host: SnackBarHost) => [
      <SnackBarView key="s" host={host} navigator={navigator} />,
      <NavigatorView key="n" navigator={navigator} />,
    ],
  ],
])('a snack bar drawn %s', (_, tree) => {
  function setUp() {
    const host = new SnackBarHost();
    // No named route is opened here, so an empty table is enough.
    const navigator = new NavigatorState(<Bar />, {} as NamedRoutes);
    render(<>{tree(navigator, host)}</>);
    act(() => host.show(bar));
    const region = screen.getByRole('status');
    // The sheet mark is tested first, so it wins should both attributes be set.
    const place = () =>
      region.hasAttribute('data-over-sheet') ? 'top' : region.hasAttribute('data-above-bar') ? 'above bar' : 'bottom';
    return { navigator, place };
  }

  it('floats above the bar of the page seen, also under a dialog, and at the top over a sheet', () => {
    const { navigator, place } = setUp();
    expect(place()).toBe('above bar');
    // A dialog leaves the page below in view, so that page's bar still counts; the full page
    // pushed later covers it and does not.
    act(() => void navigator.push(<p>dialog</p>, { kind: 'dialog' }));
    expect(place()).toBe('above bar');
    act(() => navigator.pop());
    act(() => void navigator.push(<p>sheet</p>, { kind: 'sheet' }));
    expect(place()).toBe('top');
    act(() => navigator.pop());
    expect(place()).toBe('above bar');
    act(() => void navigator.push(<p>a page without a bar</p>));
    expect(place()).toBe('bottom');
    act(() => navigator.pop());
    expect(place()).toBe('above bar');
  });

  it('moves above a bar drawn after its route, and down when its page goes', () => {
    const { navigator, place } = setUp();
    // The page with the bar is removed here, not covered, so its bar must stop counting without
    // any pop.
    act(() => navigator.pushAndRemoveAll(<p>loading</p>));
    expect(place()).toBe('bottom');
    // The bar arrives with a replacement of the top route, and the snack bar, already on screen,
    // has to move up for it.
    act(() => navigator.pushReplacement(<Bar />));
    expect(place()).toBe('above bar');
  });
});
