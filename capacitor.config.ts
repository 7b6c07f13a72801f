import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.virna.student',
  appName: 'Virna Student',
  webDir: 'dist',
  // Debug builds log the bridge's traffic; release builds log nothing.
  loggingBehavior: 'debug',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
