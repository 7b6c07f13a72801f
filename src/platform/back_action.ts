import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './navigator';

/**
 * Wires the device's back action to the navigation stack: it pops the top route, and on the
 * last route sends the app to the background as Android does. In a browser the history's back
 * step pops the top route while there is one to pop. Returns the unsubscribe function.
 */
export function listenToBackAction(navigator: NavigatorState): () => void {
  return Capacitor.isNativePlatform() ? listenToDevice(navigator) : listenToHistory(navigator);
}

function listenToDevice(navigator: NavigatorState): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (navigator.canPop()) navigator.pop();
      else void App.minimizeApp();
    });
    remove = () => handle.remove();
    if (stopped) await remove();
  });
  return () => {
    stopped = true;
    void remove?.();
  };
}

function listenToHistory(navigator: NavigatorState): () => void {
  // One extra history entry stands for "there is a route to pop". After a reload on a pushed
  // screen the page starts on that entry, with nothing to pop: it is taken as the one to use.
  let armed = isRouteEntry(history.state);
  let skipNext = false;
  const sync = () => {
    if (navigator.canPop() && !armed) {
      history.pushState({ route: true }, '');
      armed = true;
    } else if (!navigator.canPop() && armed) {
      armed = false;
      skipNext = true;
      history.back();
    }
  };
  const onPopState = () => {
    armed = false;
    if (skipNext) {
      skipNext = false;
      return;
    }
    // The entry left stood for a route lost with the reload: the press goes on, out of the app.
    if (!navigator.canPop()) {
      history.back();
      return;
    }
    navigator.pop();
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

function isRouteEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'route' in state && state.route === true;
}
