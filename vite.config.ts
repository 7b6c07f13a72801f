/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import { pwaOptions } from './pwa.config.ts';
import { cssTargets, scriptTargets } from './scripts/browser_targets.ts';
import { cssFallbacksPlugin } from './scripts/css_fallbacks.ts';
import { defaultReportServiceUrl, defaultServerBaseUrl, validateServiceAddress } from './src/config_address.ts';
import { contentSecurityPolicyPlugin } from './src/content_security_policy.ts';

export default defineConfig(({ mode }) => {
  // A wrong address stops the build or the dev server here, with its reason, not in the phone.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const server = validateServiceAddress('VITE_SERVER_BASE_URL', env.VITE_SERVER_BASE_URL || defaultServerBaseUrl);
  const report = validateServiceAddress(
    'VITE_REPORT_SERVICE_URL',
    env.VITE_REPORT_SERVICE_URL || defaultReportServiceUrl,
  );

  return {
    plugins: [cssFallbacksPlugin(), react(), svgr(), contentSecurityPolicyPlugin(server, report), VitePWA(pwaOptions)],
    // pdf.js's legacy build (polyfilled) for the older WebViews; only the report viewer imports it.
    resolve: { alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }] },
    // The engines come from the browserslist in package.json; Lightning CSS lowers the CSS for
    // them, after the fallbacks for what it cannot lower (scripts/css_fallbacks.ts).
    css: { transformer: 'lightningcss', lightningcss: { targets: cssTargets } },
    build: { target: ['es2020', ...scriptTargets()], sourcemap: false },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            setupFiles: ['./vitest.setup.ts'],
            include: ['src/**/*.test.{ts,tsx}'],
          },
        },
        {
          test: {
            name: 'demo',
            environment: 'node',
            include: ['demo/**/*.test.ts'],
          },
        },
        {
          test: {
            name: 'scripts',
            environment: 'node',
            include: ['scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
