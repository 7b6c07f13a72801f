import { createServer } from 'node:net';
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

/** A port free at the time of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// What the school server answers on the app's origin when both share one.
const schoolPaths = ['/api', '/uploads', '/files', '/__control'];

/**
 * Starts a demo school on free ports, builds the app for it (production mode) into `outDir`
 * and serves the build with vite preview. Used by the end-to-end tests and the benchmark.
 * `sameOrigin`: the app and the school server on one origin, as a school may host them, the
 * preview passing the school's paths on to the demo server.
 */
export async function serveApp(outDir: string, options: { faults: boolean; sameOrigin?: boolean }): Promise<ServedApp> {
  const demo = await startDemo({ port: 0, reportPort: 0, faults: options.faults });
  try {
    const port = options.sameOrigin ? await freePort() : 0;
    process.env.VITE_SERVER_BASE_URL = options.sameOrigin ? `http://127.0.0.1:${port}` : demo.url;
    process.env.VITE_REPORT_SERVICE_URL = demo.reportUrl;
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    const sizes = formatSizes(checkBudget(outDir));
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port,
        strictPort: options.sameOrigin === true,
        ...(options.sameOrigin ? { proxy: Object.fromEntries(schoolPaths.map((path) => [path, demo.url])) } : {}),
      },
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
