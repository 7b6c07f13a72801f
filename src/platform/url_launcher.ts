import { Capacitor } from '@capacitor/core';
import { saveFile } from './share_file';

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
  if (address.origin === window.location.origin) return openOwnOrigin(address);
  // The opened page gets no handle on the app's window and is not told where it came from.
  window.open(address.href, '_blank', 'noopener,noreferrer');
  return true;
}

/**
 * A file served on the app's own origin (a school server that also serves the app) would open as
 * a page of the app, and an HTML or SVG file's script could read the stored sign-in. Its bytes are
 * fetched instead: a PDF opens as a PDF, anything else is downloaded.
 */
async function openOwnOrigin(address: URL): Promise<boolean> {
  const answer = await fetch(address.href, { cache: 'no-store', credentials: 'omit' }).catch(() => null);
  if (answer === null || !answer.ok) return false;
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const isPdf = String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
  if (!isPdf) {
    const name = decodeURIComponentOr(address.pathname.slice(address.pathname.lastIndexOf('/') + 1));
    saveFile(new Blob([bytes], { type: 'application/octet-stream' }), name || 'file');
    return true;
  }
  const href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  // The viewer has the bytes by then; a minute leaves room for slow devices.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}

function decodeURIComponentOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
