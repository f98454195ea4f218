import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** What a host compresses: text, and the formats that are text. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;

export type StaticServer = { origin: string; port: number; close(): Promise<void> };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Every .html file under `dir`, as paths relative to it with "/" separators. */
async function htmlFiles(dir: string, prefix = ''): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const entry of entries) {
    if (entry.isDirectory() && entry.name !== '_expo' && entry.name !== 'assets') {
      found.push(...(await htmlFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)));
    } else if (entry.isFile() && entry.name.endsWith('.html')) {
      found.push(`${prefix}${entry.name}`);
    }
  }
  return found;
}

type RoutePage = { file: string; pattern: RegExp; dynamic: number; catchAll: boolean };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The route a page of the export was rendered for, as a pattern over decoded
 * paths: "(group)" folders take no part of the path, "index" is its folder,
 * "[id]" is one segment and "[...rest]" one or more. Pages that are no route
 * ("+not-found", "_sitemap") give null.
 */
export function routePattern(file: string): RoutePage | null {
  const segments = file.replace(/\.html$/, '').split('/');
  if (segments.some((segment) => segment.startsWith('+') || segment.startsWith('_'))) return null;
  if (segments.at(-1) === 'index') segments.pop();
  let dynamic = 0;
  let catchAll = false;
  const parts = segments
    .filter((segment) => !/^\(.+\)$/.test(segment))
    .map((segment) => {
      if (/^\[\.\.\..+\]$/.test(segment)) {
        catchAll = true;
        return '/.+';
      }
      if (/^\[.+\]$/.test(segment)) {
        dynamic += 1;
        return '/[^/]+';
      }
      return `/${escapeRegExp(segment)}`;
    });
  return { file, pattern: new RegExp(`^${parts.join('') || '/'}/?$`), dynamic, catchAll };
}

/**
 * The exported page for a deep link: the page rendered for exactly that path,
 * else the most specific dynamic route that matches (fewest parameters, a
 * catch-all last), else the not-found page, else index.html.
 */
export function pageFor(pathname: string, files: string[]): string {
  const routes = files.map(routePattern).filter((route): route is RoutePage => route !== null);
  const matching = routes
    .filter((route) => route.pattern.test(pathname))
    .sort((a, b) => Number(a.catchAll) - Number(b.catchAll) || a.dynamic - b.dynamic || a.file.length - b.file.length);
  if (matching.length > 0) return matching[0]!.file;
  return files.includes('+not-found.html') ? '+not-found.html' : 'index.html';
}

/**
 * Serves the exported web build. A path that names no file and has no file
 * extension is a deep link. With `fallback: 'route'` (the default) it gets the
 * page the export rendered for its route (see pageFor), as a host configured
 * for the static export would answer; with `fallback: 'index'` it gets
 * index.html, as a plain single-page host answers. The app draws the right
 * screen either way. A missing asset stays a 404 so a broken build shows up as
 * one. The root is read on every request, so the server may start before the
 * export has written it.
 */
export function serveStatic(
  root: string,
  options: { host?: string; port?: number; fallback?: 'route' | 'index'; gzip?: boolean } = {},
): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');

  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.join(base, path.normalize(pathname));
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(404).end();
      return;
    }

    let target: string | null = null;
    if (await isFile(file)) target = file;
    else if (await isFile(path.join(file, 'index.html'))) target = path.join(file, 'index.html');
    else if (!path.extname(pathname)) {
      target = options.fallback === 'index' ? index : path.join(base, pageFor(pathname, await htmlFiles(base)));
    }

    if (!target && pathname === '/favicon.ico') {
      // The browser asks for it by itself; a build without one is not a fault.
      res.writeHead(204).end();
      return;
    }
    if (!target || !(await isFile(target))) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    // With `gzip`, text goes compressed to a browser that asks for it, as a deployed host sends it.
    const compress =
      options.gzip === true && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (compress) res.end(gzipSync(await readFile(target)));
    else createReadStream(target).pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
