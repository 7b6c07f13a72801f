import { build, preview } from 'vite';
import { startDemo } from '../demo/server';
import { checkBudget, formatSizes } from '../scripts/bundle_size';

export type ServedApp = Readonly<{
  appUrl: string;
  demoUrl: string;
  reportUrl: string;
  sizes: string;
  close(): Promise<void>;
}>;

/**
 * Starts a demo school on free ports, builds the app for it (production mode) into `outDir`
 * and serves the build with vite preview. Used by the end-to-end tests and the benchmark.
 */
export async function serveApp(outDir: string, options: { faults: boolean }): Promise<ServedApp> {
  const demo = await startDemo({ port: 0, reportPort: 0, faults: options.faults });
  try {
    process.env.VITE_SERVER_BASE_URL = demo.url;
    process.env.VITE_REPORT_SERVICE_URL = demo.reportUrl;
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const sizes = formatSizes(checkBudget(outDir));
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!appUrl) throw new Error('vite preview did not report its address');
    return {
      appUrl,
      demoUrl: demo.url,
      reportUrl: demo.reportUrl,
      sizes,
      async close() {
        await server.close();
        await demo.close();
      },
    };
  } catch (error) {
    await demo.close();
    throw error;
  }
}
