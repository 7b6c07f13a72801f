import { Capacitor } from '@capacitor/core';

// Opens addresses in another application: the system's handler on a device, a new browsing
// context in a browser. Only web addresses are handed on; any other scheme (javascript:, data:,
// file:, intent:, an app's own) could run code or reach into the device, and cannot be opened.

const openable = new Set(['http:', 'https:']);

function webAddress(url: URL | string): URL | null {
  try {
    const parsed = new URL(url);
    return openable.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export async function canLaunchUrl(url: URL | string): Promise<boolean> {
  const address = webAddress(url);
  if (address === null) return false;
  if (!Capacitor.isNativePlatform()) return true;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return (await AppLauncher.canOpenUrl({ url: address.href })).value;
}

/** Opens the address outside the app, never in a view of its own; false when it was not opened. */
export async function launchUrl(url: URL | string): Promise<boolean> {
  const address = webAddress(url);
  if (address === null) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: address.href })).completed;
  }
  // The opened page gets no handle on the app's window and is not told where it came from.
  window.open(address.href, '_blank', 'noopener,noreferrer');
  return true;
}
