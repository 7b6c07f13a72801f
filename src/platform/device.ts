import { Capacitor } from '@capacitor/core';

// Device services used by the shell. Their plugins load only on a device, so the browser's
// first screen does not carry them.

/** Asks the operating system to close the app; a browser page cannot close itself. */
export async function closeApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/**
 * On Android the web view stays below the status bar: older Android web views report no
 * safe-area insets, so a page drawn behind the bar could not keep its app bar clear of it. iOS
 * draws the page behind it and reports the insets. The bar's colours follow the theme
 * (platform/appearance).
 */
export async function setTransparentStatusBar(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: false });
}
