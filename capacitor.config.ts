import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.virna.student',
  appName: 'Virna Student',
  webDir: 'dist',
  // Even a debug build's bridge log would print the secure storage's values, the token included.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // Android 15 draws apps edge to edge, and older web views report no safe-area insets:
    // the web view is kept between the system bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  // iOS web views report the insets; the page pads itself with env(safe-area-inset-*).
  ios: { contentInset: 'never' },
  server: { androidScheme: 'https' },
};

export default config;
