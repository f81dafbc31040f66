/*
 * Checks how a built web app is served from a folder: which request paths resolve to files, which
 * content encoding is picked, and what headers, bodies and status codes come back. A small copy of
 * such a build is written to a temporary folder first, and the apps built over it are called
 * through `inject`, so no port is opened. The two pure functions are tested from tables, the
 * plugin through whole requests. The one test that rewrites a file has a folder and an app of its
 * own, so the shared files stay as written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { testConfig } from './context/config';
import { resolveStaticPath, staticAppPlugin } from './static_app_plugin';
import { chooseEncoding } from './static_compression';

/**
 * Made while the module loads, not in a hook: the `it.each` table below uses `root` as the tests
 * are collected, before any `beforeAll` runs.
 */
const root = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
mkdirSync(join(root, 'environments'));
mkdirSync(join(root, 'assets'));
const page = `<!doctype html><div id="root"></div><!-- ${'padding '.repeat(200)}-->`;
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'environments', '.env.production'), 'API_URL=\n');
// It exists on disk, so an undefined path or a 404 for it shows a refusal, not an absent file.
writeFileSync(join(root, 'environments', '.secret'), 'nope');
writeFileSync(join(root, 'assets', 'manual.pdf'), '%PDF-1.4');
// A chunk as the build names it (its content hash in the name), and a picture under a fixed name.
const chunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
// The hashed name matters: this file is expected to be kept for a year, while `logo.svg`, under a
// fixed name, must be revalidated.
writeFileSync(join(root, 'assets', 'index-Bj_blnjB.js'), chunk);
mkdirSync(join(root, 'assets', 'svgs'));
writeFileSync(join(root, 'assets', 'svgs', 'logo.svg'), `<svg>${'<g/>'.repeat(400)}</svg>`);

describe('resolveStaticPath', () => {
  // An expected `undefined` means the path is refused. `%2e%2e` decodes to `..`, and `%E0%A4%A`
  // ends in an escape with a single hex digit, which cannot be decoded.
  it.each([
    ['a file', '/assets/manual.pdf', join(root, 'assets', 'manual.pdf')],
    [
      'the configuration asset',
      '/environments/.env.production',
      join(root, 'environments', '.env.production'),
    ],
    ['another dot-file', '/environments/.secret', undefined],
    ['a way out of the root', '/../etc/passwd', undefined],
    ['an encoded way out', '/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['a broken escape', '/%E0%A4%A', undefined],
    ['a null byte', '/index.html%00.png', undefined],
  ])('%s', (_case, path, expected) => {
    expect(resolveStaticPath(root, path)).toBe(expected);
  });
});

describe('static app plugin', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig(), { plugins: [staticAppPlugin(root)] });
  });
  afterAll(() => app.close());

  it('serves the configuration asset as text and the manuals as PDF', async () => {
    const config = await app.inject({ method: 'GET', url: '/environments/.env.production' });
    expect(config.statusCode).toBe(200);
    expect(config.headers['content-type']).toContain('text/plain');
    expect(config.body).toBe('API_URL=\n');
    const manual = await app.inject({ method: 'GET', url: '/assets/manual.pdf' });
    expect(manual.headers['content-type']).toBe('application/pdf');
  });

  it('answers any page path with the app, and a missing asset or a dot-file with 404', async () => {
    // No such file is in the folder, so the body has to come from `index.html`.
    const page = await app.inject({ method: 'GET', url: '/main/settings' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
    // Answering a missing script with the page would hand the browser HTML where it expects code.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/environments/.secret' })).statusCode).toBe(404);
  });

  it('leaves the API to its own routes', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: 'x@y.zz', password: 'nope' },
    });
    expect(reply.headers['content-type']).toContain('application/json');
  });
});

describe('chooseEncoding', () => {
  // A weight of `q=0` refuses an encoding. In `gzip;q=0, *;q=0.1`, gzip is refused by name and the
  // wildcard still admits `br`; `undefined` stands for a request without the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed and cached files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig(), { plugins: [staticAppPlugin(root)] });
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends a chunk to a browser accepting %s as %s, kept a year', async (accept, encoding, decode) => {
    const reply = await get('/assets/index-Bj_blnjB.js', {
      'accept-encoding': accept,
      origin: 'capacitor://localhost',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The request carries an `Origin` so that both names must appear here: setting one must not
    // overwrite the other, or a shared cache could mix up replies.
    expect(reply.headers['vary']).toBe('Origin, accept-encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The chunk is 3912 ASCII characters, so the compressed body must stay under 1956 bytes.
    expect(reply.rawPayload.length).toBeLessThan(chunk.length / 2);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(chunk);
  });

  it('sends the files as they are to a browser that accepts no compression', async () => {
    const reply = await get('/assets/index-Bj_blnjB.js', { 'accept-encoding': 'identity' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(chunk);
  });

  // The last column says whether a `br` reply is expected; the two files marked false are under
  // ten bytes long.
  it.each([
    ['the page at its own path', '/index.html', true],
    ['the page for a route', '/main/settings', true],
    ['the configuration asset', '/environments/.env.production', false],
    ['a picture under a fixed name', '/assets/svgs/logo.svg', true],
    ['a manual', '/assets/manual.pdf', false],
  ])('has %s revalidated, answered 304 while the copy is current', async (_case, url, compressed) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe(compressed ? 'br' : undefined);
    const etag = first.headers['etag'] as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match must bring the whole file again.
    expect((await get(url, { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('compresses a rebuilt file anew', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-rebuilt-'));
    writeFileSync(join(dir, 'index.html'), page);
    const own = await buildApp(testConfig(), { plugins: [staticAppPlugin(dir)] });
    try {
      const fetchPage = async () =>
        brotliDecompressSync(
          (await own.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })).rawPayload,
        ).toString('utf8');
      // This first fetch gives the server the chance to keep a compressed copy, which the second
      // must not return.
      expect(await fetchPage()).toBe(page);
      // The new page is 15 characters longer, so it differs in size even if both writes get the
      // same timestamp.
      const rebuilt = page.replace('id="root"', 'id="root" data-build="2"');
      writeFileSync(join(dir, 'index.html'), rebuilt);
      expect(await fetchPage()).toBe(rebuilt);
    } finally {
      // No hook closes this app, so it is closed here even when an expectation fails.
      await own.close();
    }
  });
});
