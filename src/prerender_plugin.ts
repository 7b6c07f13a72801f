import { readFileSync } from 'node:fs';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

type FirstScreens = Readonly<{ login: string; connectionLost: string }>;

/** Renders the first screens with the app's own modules, through Vite's loader for Node. */
async function renderFirstScreens(config: ResolvedConfig): Promise<FirstScreens> {
  const server = await createServer({
    configFile: config.configFile ?? false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Libraries that import React, and the icons, go through the aliases and plugins too.
    ssr: { noExternal: ['jotai', /@material-symbols/] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/prerender.tsx')) as {
      prerenderFirstScreens(): FirstScreens;
    };
    return module.prerenderFirstScreens();
  } finally {
    await server.close();
  }
}

/**
 * Draws the first screen before any script runs: the sign-in form prerendered into `#root` (the
 * app takes it over), the connection-lost screen beside it for a script that cannot be fetched,
 * the boot script that holds an early tap, and the first screen's styles inlined, so that the
 * first paint waits for nothing but the page.
 */
export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-first-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const { login, connectionLost } = await renderFirstScreens(config);
        const boot = readFileSync(new URL('./boot.js', import.meta.url), 'utf8')
          .split('\n')
          .filter((line) => !line.trim().startsWith('//'))
          .join('\n')
          .trim();
        let page = html
          .replace('<div id="root"></div>', () => `<div id="root" data-prerendered>${login}</div>`)
          .replace('</body>', () => `<div id="connection-lost">${connectionLost}</div>\n</body>`)
          .replace('</title>', () => `</title>\n<script>${boot}</script>`);
        // The entry's styles, inlined: one round trip less before the first paint. A disabled link
        // (not fetched, not applied; `media` for engines that ignore `disabled`) still names the
        // file: a lazy chunk that lists it among its styles finds it there, where it would
        // otherwise append it after every feature's styles, whose rules the shared ones would
        // then beat for the rest of the visit.
        page = page.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle?.[file];
          if (asset?.type !== 'asset') return link;
          return `<style>${String(asset.source)}</style><link rel="stylesheet" disabled media="not all" href="/${file}">`;
        });
        if (!page.includes('data-prerendered')) throw new Error('index.html has no empty <div id="root"></div>');
        return page;
      },
    },
  };
}
