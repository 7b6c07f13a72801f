import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy, from the two service addresses: scripts only from the
 * app itself and the page's own inline scripts by their hashes, connections only to the app and the two services, pictures also from any https
 * host (a channel's pictures may be anywhere) and from the school server even on loopback.
 */
export function contentSecurityPolicy(
  serverBaseUrl: string,
  reportServiceUrl: string,
  inlineScripts: readonly string[] = [],
): string {
  const services = [...new Set([serverBaseUrl, reportServiceUrl])].join(' ');
  const hashes = inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    // Libraries set element styles at run time; no script can come in that way.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${serverBaseUrl}`,
    // blob: for documents handed to the PDF renderer as object URLs.
    `connect-src 'self' blob: ${services}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    // No manifest-src: default-src covers the manifest, and WebKit logs the directive as an error.
    "object-src 'none'",
    "base-uri 'self'",
    // No form of the page is ever sent anywhere: nothing can carry the token off in one.
    "form-action 'none'",
  ].join('; ');
}

/** The text of every inline script of a page, exactly as its hash is taken. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
}

/**
 * Puts the policy first in the built page's head, once the page is complete, so that it knows the
 * inline scripts; the dev server's inline helpers stay free.
 */
export function contentSecurityPolicyPlugin(serverBaseUrl: string, reportServiceUrl: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(serverBaseUrl, reportServiceUrl, inlineScripts(html)),
            },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}

/** The built page's policy, read back from its meta tag; empty when the page has none. */
export function pagePolicy(html: string): string {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
}

/**
 * The headers a web host sends with every file of the build: the page's policy, which in a meta
 * tag cannot say who may frame the page, with `frame-ancestors 'none'`, and X-Frame-Options for
 * browsers that know only that.
 */
export function hostHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'X-Frame-Options': 'DENY',
  };
}

/** `vite preview` sends the host headers, as a real host must. */
export function hostHeadersPlugin(): Plugin {
  return {
    name: 'host-headers',
    apply: (_config, env) => env.isPreview === true,
    configurePreviewServer(server) {
      const page = readFileSync(resolve(server.config.root, server.config.build.outDir, 'index.html'), 'utf8');
      const headers = hostHeaders(pagePolicy(page));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
