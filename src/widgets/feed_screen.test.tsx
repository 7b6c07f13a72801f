/*
 * Checks when a feed screen loads and whether it takes over a load begun by a card's press. The
 * fake load counts its calls, keeps the context it was given and stays pending until a test calls
 * `finish`, while a small screen turns the hook's `loading` into text. The pressed load sits in a
 * module variable of feed_screen, which outlives a test, so the cleanup drops it.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { type ScreenContext, SnackBarHostContext } from '../platform/screen_context';
import { SnackBarHost } from '../platform/snack_bar_host';
import { fakeContext } from '../test/fake_context';
import { dropPressedLoad, startLoadOnPress, useFeedScreen } from './feed_screen';

let finish = () => {};
let loads = 0;
let loadedWith: ScreenContext | undefined;
const load = (context: ScreenContext) => {
  loads++;
  loadedWith = context;
  return new Promise<void>((resolve) => {
    // Each call replaces `finish`, so it ends the latest load.
    finish = resolve;
  });
};

function Screen() {
  const { loading } = useFeedScreen(load);
  return <p>{loading ? 'loading' : 'shown'}</p>;
}

const routes = { login: () => null, main: () => null, connectionLost: () => null };

function renderStack(home: ReactNode) {
  const navigator = new NavigatorState(home, routes);
  render(
    <Provider store={createStore()}>
      <SnackBarHostContext value={new SnackBarHost()}>
        <NavigatorView navigator={navigator} />
      </SnackBarHostContext>
    </Provider>,
  );
  return navigator;
}

afterEach(() => {
  vi.useRealTimers();
  dropPressedLoad();
  loads = 0;
});

it('shows the progress from the first paint until the load has ended, and loads once', async () => {
  renderStack(<Screen />);
  expect(screen.getByText('loading')).toBeInTheDocument();
  await act(async () => finish());
  expect(screen.getByText('shown')).toBeInTheDocument();
  expect(loads).toBe(1);
});

describe('a load started on the press of a card', () => {
  const press = () => startLoadOnPress(load, fakeContext().context, createStore());

  it('is taken by the screen the tap opens, without a second request, and is its own until it closes', async () => {
    const navigator = renderStack(<p>dashboard</p>);
    press();
    expect(loadedWith?.mounted).toBe(true);
    act(() => void navigator.push(<Screen />));
    // The screen passes the same `load` function as the press did, and that identity is what lets
    // it take the running request.
    expect(loads).toBe(1);
    expect(loadedWith?.mounted).toBe(true);
    act(() => navigator.pop());
    // Gone before the answer: a late failure or success has no screen to go to.
    expect(loadedWith?.mounted).toBe(false);
  });

  it.each([
    ['the finger moved on', () => dropPressedLoad()],
    ['no tap followed', () => vi.advanceTimersByTime(2000)],
  ])('is dropped when %s, and the next screen asks anew', (_, giveUp) => {
    // The fake clock must be in place before the press, which sets its 2000 ms expiry timer at
    // once.
    vi.useFakeTimers();
    press();
    // Kept aside because the screen's own load overwrites `loadedWith`.
    const pressed = loadedWith;
    giveUp();
    expect(pressed?.mounted).toBe(false);
    renderStack(<Screen />);
    // One load from the press and one from the screen.
    expect(loads).toBe(2);
  });
});
