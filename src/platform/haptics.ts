import { Capacitor } from '@capacitor/core';

/** A medium haptic impact on a device; a browser has none to give. */
export async function mediumImpact(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // A phone without a vibrator, or a build without the plugin: the touch goes on without it.
  }
}
