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
 * A transparent status bar with dark icons. On Android the web view stays below it: older
 * Android web views report no safe-area insets, so a page drawn behind the bar could not
 * keep its app bar clear of it. iOS draws the page behind it and reports the insets.
 */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
