import { Capacitor } from '@capacitor/core';

// Device plugins the app relies on, in the order they are checked at start.
const plugins: ReadonlyArray<readonly [label: string, name: string]> = [
  ['image picker', 'Camera'],
  ['directory provider', 'Filesystem'],
  ['preferences store', 'SecureStorage'],
  ['URL launcher', 'AppLauncher'],
  ['share sheet', 'Share'],
];

/**
 * Checks that each plugin is part of the native build. A missing one is logged and start-up
 * goes on, so one broken plugin does not keep the student out of the rest of the app.
 */
export function registerPlugins(log: (line: string) => void = console.debug): void {
  if (!Capacitor.isNativePlatform()) return;
  for (const [label, name] of plugins) {
    try {
      if (!Capacitor.isPluginAvailable(name)) throw new Error(`${name} is not in the native build`);
    } catch (error) {
      log(
        `Failed to register the ${label} plugin: ${String(error)}. ` +
          'The app may not function as expected until the plugin is removed from the build manifest.',
      );
    }
  }
}
