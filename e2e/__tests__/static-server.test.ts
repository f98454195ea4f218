/*
 * Checks how an address is matched to an exported page, first on a plain list of file names and
 * then over HTTP. The HTTP cases share one temporary export, written once before them, in which
 * each file's text holds its own name, so a reply's body tells which file was served. Each case
 * starts its own server on that directory, and the servers are closed together at the end.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { pageFor, serveStatic, type StaticServer } from '../static-server';

// The pages a static export writes for a route table with groups, a dynamic
// route, a nested dynamic route, a catch-all and the router's own pages.
const EXPORT = [
  'index.html',
  '(tabs)/index.html',
  'mystery.html',
  '(tabs)/mystery.html',
  'deal/[id].html',
  'deal/new.html',
  'calendar/[id]/index.html',
  'docs/[...rest].html',
  '+not-found.html',
  '_sitemap.html',
];

describe('pageFor', () => {
  it.each([
    ['/', 'index.html'],
    ['/mystery', 'mystery.html'],
    ['/mystery/', 'mystery.html'],
    ['/deal/abc-123', 'deal/[id].html'],
    ['/deal/new', 'deal/new.html'],
    ['/deal/abc/extra', '+not-found.html'],
    ['/deal', '+not-found.html'],
    ['/calendar/abc', 'calendar/[id]/index.html'],
    ['/docs/a/b/c', 'docs/[...rest].html'],
    ['/docs', '+not-found.html'],
    ['/no-such-page', '+not-found.html'],
    ['/_sitemap', '+not-found.html'],
    ['/tabs/mystery', '+not-found.html'],
    ['/mystery.x', '+not-found.html'],
  ])('%s gets %s', (pathname, page) => {
    expect(pageFor(pathname, EXPORT)).toBe(page);
  });

  it('falls back to index.html when the export has no not-found page', () => {
    expect(pageFor('/nowhere', ['index.html', 'deal/[id].html'])).toBe('index.html');
  });
});

describe('serveStatic', () => {
  let root: string;
  const servers: StaticServer[] = [];

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'static-server-'));
    for (const file of [...EXPORT, '_expo/static/js/web/entry.js']) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), `page ${file}`);
    }
  });

  afterAll(async () => {
    // The servers close before the directory they read from is removed.
    await Promise.all(servers.map((server) => server.close()));
    await rm(root, { recursive: true, force: true });
  });

  async function answers(fallback: 'route' | 'index', link: string): Promise<[number, string]> {
    const server = await serveStatic(root, { fallback });
    // Recorded before the request, so that afterAll closes the server even when the fetch fails.
    servers.push(server);
    const reply = await fetch(`${server.origin}${link}`);
    return [reply.status, await reply.text()];
  }

  // An unknown page address still answers 200, with the not-found page; a missing file under
  // /_expo answers 404 with either fallback, so a script request never gets a page's markup
  // instead.
  it.each([
    ['route', '/deal/abc', 200, 'page deal/[id].html'],
    ['route', '/mystery?from=LIS', 200, 'page mystery.html'],
    ['route', '/no-such-page', 200, 'page +not-found.html'],
    ['index', '/deal/abc', 200, 'page index.html'],
    ['index', '/mystery', 200, 'page index.html'],
    ['route', '/_expo/static/js/web/entry.js', 200, 'page _expo/static/js/web/entry.js'],
    ['route', '/_expo/static/js/web/missing.js', 404, 'Not found'],
    ['index', '/_expo/static/js/web/missing.js', 404, 'Not found'],
  ] as const)('with the %s fallback, %s answers %i', async (fallback, link, status, body) => {
    expect(await answers(fallback, link)).toEqual([status, body]);
  });

  // Compression needs both the server's option and a client that accepts gzip; either one alone
  // leaves the bytes plain, with no content-encoding header.
  it.each([
    ['asked for by a browser that takes gzip', true, 'gzip, deflate', 'gzip'],
    ['not asked for', false, 'gzip', null],
    ['asked for by a client that takes no gzip', true, 'identity', null],
  ] as const)('compression %s', async (_, gzip, accept, encoding) => {
    const server = await serveStatic(root, { gzip });
    servers.push(server);
    // Node's fetch would decompress itself: read the raw bytes.
    const reply = await new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
      request(`${server.origin}/_expo/static/js/web/entry.js`, { headers: { 'accept-encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'] ?? null, body: Buffer.concat(parts) }));
      })
        .on('error', reject)
        .end();
    });
    expect(reply.encoding).toBe(encoding);
    expect((encoding ? gunzipSync(reply.body) : reply.body).toString()).toBe('page _expo/static/js/web/entry.js');
  });
});
