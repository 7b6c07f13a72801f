/// <reference types="vitest/config" />
import { preact } from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import { preactAliases, testingLibraryAlias } from './preact_aliases.ts';
import { pwaOptions } from './pwa.config.ts';
import { cssTargets, scriptTargets } from './scripts/browser_targets.ts';
import { cssFallbacksPlugin } from './scripts/css_fallbacks.ts';
import { defaultReportServiceUrl, defaultServerBaseUrl, validateServiceAddress } from './src/config_address.ts';
import { contentSecurityPolicyPlugin, hostHeadersPlugin } from './src/content_security_policy.ts';
import { prerenderPlugin } from './src/prerender_plugin.ts';

export default defineConfig(({ mode }) => {
  // A wrong address stops the build or the dev server here, with its reason, not in the phone.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const server = validateServiceAddress('VITE_SERVER_BASE_URL', env.VITE_SERVER_BASE_URL || defaultServerBaseUrl);
  const report = validateServiceAddress(
    'VITE_REPORT_SERVICE_URL',
    env.VITE_REPORT_SERVICE_URL || defaultReportServiceUrl,
  );

  return {
    plugins: [
      cssFallbacksPlugin(),
      // Our own aliases below, the same in the tests and the prerender.
      preact({ reactAliasesEnabled: false, prefreshEnabled: mode === 'development' }),
      svgr(),
      // Before the policy: it takes the hashes of the inline scripts the prerender adds.
      prerenderPlugin(),
      contentSecurityPolicyPlugin(server, report),
      hostHeadersPlugin(),
      VitePWA(pwaOptions),
    ],
    // pdf.js's legacy build (polyfilled) for the older WebViews; only the report viewer imports it.
    resolve: {
      alias: [...preactAliases, { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }],
    },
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
            alias: [testingLibraryAlias],
            // Libraries that import React go through the aliases only when Vite transforms them.
            server: {
              deps: {
                inline: ['jotai', /@testing-library/, 'react-pdf', 'react-zoom-pan-pinch'],
              },
            },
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
