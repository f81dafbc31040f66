import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { testConfig } from './config';
import { resolveStaticPath, staticAppPlugin } from './static_app_plugin';

const root = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
mkdirSync(join(root, 'environments'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(root, 'environments', '.env.production'), 'API_URL=\n');
writeFileSync(join(root, 'environments', '.secret'), 'nope');
writeFileSync(join(root, 'assets', 'manual.pdf'), '%PDF-1.4');

describe('resolveStaticPath', () => {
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
    const page = await app.inject({ method: 'GET', url: '/main/settings' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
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
