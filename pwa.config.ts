// The installable web app: its manifest and a service worker that keeps the app's own files.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // Registered by src/platform/service_worker.ts from the app's own script (no inline script),
  // and only in a browser: the Android and iOS shells carry the files themselves.
  injectRegister: false,
  // A new version waits for every window of the old one to close: it takes over at the next
  // start, never under a session that is running.
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'هنرستان ویرنا',
    short_name: 'ویرنا',
    description: 'اپلیکیشن دانش\u200cآموزان هنرستان ویرنا',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ff156c',
    background_color: '#ffffff',
    icons: [
      { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Only the files of the build. Nothing is cached at run time: answers, photos and documents
    // of the school server and the report service never stay on a shared phone.
    globPatterns: ['**/*.{html,js,css,woff2,webp,png,svg,ico,txt,webmanifest}'],
    // Not drawn by the app: the full-size logo (the screens draw its WebP copies) and the icons,
    // which the browser fetches itself when the app is installed.
    globIgnores: ['assets/images/virna_logo.png', 'assets/icons/**'],
    runtimeCaching: [],
    navigateFallback: '/index.html',
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
};
