/*
 * Drives routes through a rendered NavigatorView, as a user would, and checks how sheets and
 * dialogs handle focus, Escape, dragging, the barrier and the on-screen keyboard. Home opens the
 * sheet through the navigator, and the sheet's content can forbid Escape while it is busy. Tests
 * reach past the page only to pop or push a route directly, wrapped in `act` so that React has
 * rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, useDismissal } from './navigator';

function Home({ navigator }: { navigator: () => NavigatorState }) {
  return (
    <button type="button" onClick={() => void navigator().push(<Sheet />, { kind: 'sheet', label: 'برگه' })}>
      باز کن
    </button>
  );
}

function Sheet() {
  const [busy, setBusy] = useState(false);
  // Once the button is pressed `busy` stays true for this mount, so only a newly opened sheet
  // allows Escape again.
  useDismissal({ escape: !busy });
  return (
    <div>
      <textarea aria-label="متن" />
      <button type="button" onClick={() => setBusy(true)}>
        ارسال
      </button>
    </div>
  );
}

function setUp() {
  let navigator: NavigatorState | null = null;
  // Home has to be created before the navigator that shows it, so it gets a function that looks
  // the navigator up at click time.
  const get = () => {
    if (!navigator) throw new Error('no navigator');
    return navigator;
  };
  navigator = new NavigatorState(<Home navigator={get} />, {
    login: () => null,
    main: () => null,
    connectionLost: () => null,
  });
  render(<NavigatorView navigator={navigator} />);
  return get();
}

/**
 * A touchend lists no remaining fingers, hence the empty `touches`; the drag is judged by the last
 * move instead.
 */
function touch(element: Element, type: string, y: number) {
  fireEvent[type as 'touchStart'](element, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
}

afterEach(() => vi.restoreAllMocks());

describe('the bottom sheet route', () => {
  it('traps Tab inside, closes on Escape unless its content says not, and gives the focus back', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    const opener = screen.getByRole('button', { name: 'باز کن' });
    await user.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'برگه' });
    // The text field is first and the button last: the first Tab moves on normally, the second
    // wraps round, and Shift+Tab wraps back.
    screen.getByRole('textbox', { name: 'متن' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'ارسال' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'متن' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'ارسال' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    await user.keyboard('{Escape}');
    expect(sheet).toBeInTheDocument();

    // Escape is refused while busy, so the route is popped directly; reopening mounts fresh
    // content that is not busy.
    act(() => navigator.pop());
    await user.click(opener);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('closes when dragged down far enough, and settles back after a short drag', async () => {
    setUp();
    await userEvent.setup().click(screen.getByRole('button', { name: 'باز کن' }));
    const panel = screen.getByRole('textbox').closest('div')?.parentElement;
    if (!panel) throw new Error('no sheet');
    // jsdom does no layout and reports a height of 0, against which any drag would be far enough.
    // With 400 the limit is 400 × 0.25 = 100 px.
    Object.defineProperty(panel, 'offsetHeight', { value: 400 });
    // Slow drags, so that only the distance decides.
    let now = 0;
    // Every reading is at least 1000 ms after the last, so 150 px gives at most 0.15 px per ms,
    // below the flick speed of 0.6.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    const handle = screen.getByRole('button', { name: 'ارسال' });

    // 40 px is under the 100 px limit, so letting go clears the transform and the sheet stays.
    touch(handle, 'touchStart', 100);
    touch(handle, 'touchMove', 140);
    expect(panel.style.transform).toBe('translateY(40px)');
    touch(handle, 'touchEnd', 140);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(panel.style.transform).toBe('');

    // A drag that starts in a text field selects text instead.
    touch(screen.getByRole('textbox'), 'touchStart', 100);
    // No drag was started from the field, so even 300 px, three times the limit, must not close
    // the sheet.
    touch(screen.getByRole('textbox'), 'touchMove', 400);
    touch(screen.getByRole('textbox'), 'touchEnd', 400);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // 150 px passes the limit, so this one closes.
    touch(handle, 'touchStart', 100);
    touch(handle, 'touchMove', 250);
    touch(handle, 'touchEnd', 250);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that may not be dismissed open on Escape and on the barrier', async () => {
    const user = userEvent.setup();
    const navigator = setUp();
    act(() => void navigator.push(<p>صبر کنید</p>, { kind: 'dialog', barrierDismissible: false, label: 'بارگذاری' }));
    await user.keyboard('{Escape}');
    const barrier = document.querySelector('[role=dialog] [aria-hidden=true]');
    if (!barrier) throw new Error('no barrier');
    await user.click(barrier);
    expect(screen.getByRole('dialog', { name: 'بارگذاری' })).toBeInTheDocument();
  });

  it('keeps above the part of the page the on-screen keyboard covers', async () => {
    // A real EventTarget, so the listeners the sheet adds do run. It must be in place before
    // rendering, because the effect reads visualViewport when it starts.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 844);
    try {
      setUp();
      await userEvent.setup().click(screen.getByRole('button', { name: 'باز کن' }));
      expect(screen.getByRole('dialog')).not.toHaveStyle({ bottom: '300px' });
      act(() => {
        // 844 − 544 − 0 leaves 300 px covered, which becomes the sheet's bottom offset.
        viewport.height = 544;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByRole('dialog')).toHaveStyle({ bottom: '300px' });
    } finally {
      // restoreAllMocks does not undo stubbed globals, so they are put back here even when a check
      // fails.
      vi.unstubAllGlobals();
    }
  });
});
