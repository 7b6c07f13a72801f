// Serves a build as a real host does: compressed text files, long-lived hashed assets, and the
// page and service worker always revalidated. vite preview sends everything uncompressed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export async function serveGzipped(dist: string): Promise<{ url: string; server: Server }> {
  // The trailing separator makes the prefix check below compare whole folder names: with
  // "dist-bench/" as root, a path in "dist-bench-before/" does not match. Pass `dist` without a
  // separator at its end, or the doubled one would match no file.
  const root = normalize(dist) + sep;
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root)) return response.writeHead(403).end();
    // A path without a file is a route of the app.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing file with an extension, such as /assets/gone.js, gets 404, not the page's HTML
      // under a script's name; /messages has none and falls through to index.html.
      if (extname(pathname) !== '') return response.writeHead(404).end();
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    // Needs a dash, eight word characters or dashes, then a single extension: index-Ab12Cd34.js is
    // cached for a year, index.js is revalidated.
    const hashed = file.startsWith(join(root, 'assets')) && /-[\w-]{8}\.\w+$/.test(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    let body: Buffer = readFileSync(file);
    if (compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      // Packed once per path and kept for the server's life, so the files must not change while it
      // runs.
      const packed: Buffer = cache.get(file) ?? gzipSync(body, { level: 9 });
      cache.set(file, packed);
      body = packed;
      headers['content-encoding'] = 'gzip';
    }
    // Set after the swap above, so it counts the bytes really sent.
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
