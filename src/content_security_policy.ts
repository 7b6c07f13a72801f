import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy, from the two service addresses: scripts only from the
 * app itself, connections only to the app and the two services, pictures also from any https
 * host (a channel's pictures may be anywhere) and from the school server even on loopback.
 */
export function contentSecurityPolicy(serverBaseUrl: string, reportServiceUrl: string): string {
  const services = [...new Set([serverBaseUrl, reportServiceUrl])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Libraries set element styles at run time; no script can come in that way.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${serverBaseUrl}`,
    // blob: for documents handed to the PDF renderer as object URLs.
    `connect-src 'self' blob: ${services}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    // No form of the page is ever sent anywhere: nothing can carry the token off in one.
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy first in the built page's head; the dev server's inline helpers stay free. */
export function contentSecurityPolicyPlugin(serverBaseUrl: string, reportServiceUrl: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(serverBaseUrl, reportServiceUrl),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
