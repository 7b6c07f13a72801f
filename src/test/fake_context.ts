import { createStore } from 'jotai';
import { vi } from 'vitest';
import { NavigatorState } from '../platform/navigator';
import type { ScreenContext } from '../platform/screen_context';
import { SnackBarHost } from '../platform/snack_bar_host';

/**
 * A screen context for operations tested without rendering: records snack bars and navigation.
 * `container` is the store a session end resets; pass the test's `ref` where that matters.
 */
export function fakeContext(container = createStore()) {
  const navigator = new NavigatorState(null, {
    login: () => 'login',
    main: () => 'main',
    connectionLost: () => 'lost',
  });
  const snackBar = new SnackBarHost();
  const shown = vi.spyOn(snackBar, 'show');
  const replacedBy = vi.spyOn(navigator, 'pushNamedAndRemoveAll');
  const state = { mounted: true };
  const context: ScreenContext = {
    get mounted() {
      return state.mounted;
    },
    navigator,
    snackBar,
    container,
  };
  return {
    context,
    unmount: () => {
      state.mounted = false;
    },
    /** Texts and colours of the snack bars shown so far. */
    snackBars: () => shown.mock.calls.map(([bar]) => ({ text: bar.text, background: bar.background })),
    replacedBy,
  };
}
