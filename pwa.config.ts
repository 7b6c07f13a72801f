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
    // The page and every screen's code (small: 75 KB gzipped more than the first screen's), the
    // fonts and logos, so that a start without the app's host opens every screen whatever the
    // engine did ahead of time. The document viewer (1.6 MB, pdf.js and its worker) and its
    // fonts are kept when first fetched: the install does not share the first sign-in's link
    // with them.
    globPatterns: [
      'index.html',
      'webview_check.js',
      'manifest.webmanifest',
      'assets/*.{js,css}',
      'assets/*.woff2',
      'assets/images/virna_logo-*.webp',
    ],
    globIgnores: ['assets/pdf_view-*', 'assets/pdf_worker-*'],
    // The app's other own files (hashed, never changed) are kept when first fetched: only names
    // the build writes (name-hash8.ext, directly under /assets/), since a school server on the
    // app's own origin may serve its pictures under /assets/ too. Nothing of the school is kept:
    // answers, photos and documents never stay on a shared phone.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/assets\/[\w.-]+-[\w-]{8}\.(?:js|mjs|css|woff2|pfb|ttf)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'app-files', expiration: { maxEntries: 120 } },
      },
    ],
    navigateFallback: '/index.html',
    // Only the app's own address is the app: any other page of the origin (an attachment of a
    // school server on the same origin) opens as itself.
    navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
  },
};
