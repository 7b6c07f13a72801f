import { type createStore, useStore } from 'jotai';
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { type NavigatorState, useNavigator } from './navigator';
import type { SnackBarHost } from './snack_bar_host';

/** What an operation needs of the screen that started it. */
export type ScreenContext = Readonly<{
  /** False once the screen has gone; late results for it are dropped. */
  mounted: boolean;
  navigator: NavigatorState;
  snackBar: SnackBarHost;
  /**
   * The state container of the app the screen belongs to. Operations are handed it as `ref`;
   * the end of a session reached deep in a failure report resets it from here.
   */
  container: ReturnType<typeof createStore>;
}>;

export const SnackBarHostContext = createContext<SnackBarHost | null>(null);

export function useSnackBarHost(): SnackBarHost {
  const host = useContext(SnackBarHostContext);
  if (!host) throw new Error('useSnackBarHost needs a SnackBarHostContext above it');
  return host;
}

/** A context whose `mounted` follows the calling component's life. */
export function useMountedContext(navigator: NavigatorState, snackBar: SnackBarHost): ScreenContext {
  const container = useStore();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useRef<ScreenContext | null>(null);
  context.current ??= {
    get mounted() {
      return mounted.current;
    },
    navigator,
    snackBar,
    container,
  };
  return context.current;
}

/** The context of a screen shown on the navigation stack. */
export function useScreenContext(): ScreenContext {
  return useMountedContext(useNavigator(), useSnackBarHost());
}
