/*
 * Renders `NavigatorView` over a real `NavigatorState` and drives the stack by method calls,
 * clicks and a browser history event. Stack changes are wrapped in `act`, because the navigator
 * notifies its listeners synchronously and the view has to render again before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { listenToBackAction } from './back_action';
import { NavigatorState, NavigatorView } from './navigator';

/**
 * The count in the label tells a screen that stayed mounted from a fresh instance, which starts at
 * 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const setUp = () => {
  const navigator = new NavigatorState(<Counter name="home" />, {
    login: () => <Counter name="login" />,
    main: () => <Counter name="main" />,
    connectionLost: () => <Counter name="lost" />,
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
};

describe('the navigation stack', () => {
  it('keeps a covered screen mounted with its state, out of reach until it is on top again', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void navigator.push(<Counter name="next" />));
    // Role queries skip `aria-hidden` content, so the covered button is not found here although it
    // is still mounted; the text query below does find it.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByText('home 1').closest('[inert]')).not.toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('hands the pop result to the pusher and never pops the last route', async () => {
    const navigator = setUp();
    // The starting value satisfies the compiler, which cannot see that the callback given to `act`
    // assigns the variable before it is read.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.push<string>(<p>dialog</p>, { kind: 'dialog', label: 'پرسش' });
    });
    expect(screen.getByRole('dialog', { name: 'پرسش' })).toBeInTheDocument();
    act(() => navigator.pop('yes'));
    await expect(result).resolves.toBe('yes');
    // Only the home route is left, so `canPop` is false and this call changes nothing.
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
  });

  it('closes a dismissible dialog on a tap outside it', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    act(() => void navigator.push(<p>dialog</p>, { kind: 'dialog', label: 'پرسش' }));
    // The barrier is itself `aria-hidden` and has no role or text, hence the plain selector.
    const barrier = document.querySelector('[role=dialog] [aria-hidden=true]');
    if (!barrier) throw new Error('no barrier');
    // A full user click is needed: the barrier closes the dialog only if a pointer press on it
    // came before the click.
    await user.click(barrier);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('replaces the whole stack by a named screen', () => {
    const navigator = setUp();
    act(() => void navigator.push(<Counter name="next" />));
    act(() => void navigator.push(<p>dialog</p>, { kind: 'dialog' }));
    act(() => navigator.pushNamedAndRemoveAll('connectionLost'));
    // Home, the next screen and the dialog were three routes; all are dropped for a single new
    // one.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'lost 0' })).toBeInTheDocument();
    expect(screen.queryByText('home 0')).toBeNull();
  });

  it("pops the top route on the browser's back step", async () => {
    const navigator = setUp();
    const stop = listenToBackAction(navigator);
    act(() => void navigator.push(<Counter name="next" />));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigator.routes).toHaveLength(1);
    stop();
  });
});
