import { vi } from 'vitest';
import { NavigatorState } from '../platform/navigator';
import type { ScreenContext } from '../platform/screen_context';
import { SnackBarHost } from '../platform/snack_bar_host';

/** A screen context for operations tested without rendering: records snack bars and navigation. */
export function fakeContext() {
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
