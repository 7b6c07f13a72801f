import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker of the installable web app once the page has loaded, so that
 * fetching the app's files for it never competes with the first screen. The Android and iOS
 * shells carry the files themselves and register none.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): void {
  if (!enabled || container === undefined || Capacitor.isNativePlatform()) return;
  const register = () => {
    // Without it the app still works, only not offline.
    container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
