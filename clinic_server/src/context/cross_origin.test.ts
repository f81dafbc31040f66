/*
 * Checks which origins get CORS headers from the app and how the setting that adds origins is
 * parsed. The first group shares one app, built with a single configured origin beside the
 * built-in shell ones, and injects requests into it instead of sending them over a port. Allowed
 * origins are tried on a preflight, a failed sign-in, a refused token and a broken body; other
 * origins must get no CORS header. The second group calls the parser directly and through the
 * config reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { readConfig, testConfig } from './config';
import { readAllowedOrigins } from './cross_origin';

const CLINIC_WEB = 'https://tablets.clinic.example:8443';

/**
 * Keeps just the CORS headers, so a comparison with {} fails on any of them, whatever its name,
 * while unrelated headers do not count.
 */
function corsHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith('access-control-')));
}

describe('cross-origin calls', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig({ allowedOrigins: [CLINIC_WEB] }));
  });
  afterAll(() => app.close());

  // The configured origin stands beside the three shells to show that configuring one adds to the
  // built-in set and does not replace it.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', CLINIC_WEB])(
    'answers the preflight of %s, cached, without credentials',
    async (origin) => {
      const reply = await app.inject({
        method: 'OPTIONS',
        url: '/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toBe('authorization, content-type');
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
      expect(reply.headers['access-control-max-age']).toBe('7200');
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('lets the shell read a sign-in reply, with the security headers as before', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { origin: 'https://localhost' },
      payload: { email: 'nobody@clinic.example', password: 'wrong-password' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    // The allowed origin echoes the request's, so a cache must keep replies to different origins
    // apart.
    expect(reply.headers['vary']).toContain('Origin');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toMatchObject({ result: { success: false } });
    // A busy server's Retry-After says when the tablet sends again; a browser hides it unless exposed.
    expect(reply.headers['access-control-expose-headers']).toBe('retry-after');
  });

  it('keeps the header on refusals, so the app can read the envelope of a 401 or a 400', async () => {
    const origin = 'capacitor://localhost';
    const refused = await app.inject({
      method: 'GET',
      url: '/staffs/0123456789abcdef01234567',
      headers: { origin, authorization: 'Bearer: not-a-token' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
    expect(refused.json()).toMatchObject({ result: { success: false } });
    // The JSON is cut off, so parsing fails before the route's handler runs; the CORS header must
    // already be set by then.
    const broken = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { origin, 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.headers['access-control-allow-origin']).toBe(origin);
    expect(broken.json()).toMatchObject({ result: { success: false } });
  });

  // Origins are compared whole: the look-alike begins with an allowed origin and the third case
  // differs just in its port, yet neither matches.
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of a shell', 'https://localhost.evil.example'],
    ['the shell on another port', 'https://localhost:8443'],
    ['the opaque origin', 'null'],
  ])('gives %s no CORS header at all', async (_case, origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(corsHeaders(preflight.headers)).toEqual({});
    expect(preflight.json()).toMatchObject({ result: { success: false } });
    // The server still answers the call itself; withholding the headers makes the browser keep the
    // reply from the page.
    const call = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { origin },
      payload: { email: 'nobody@clinic.example', password: 'wrong-password' },
    });
    expect(corsHeaders(call.headers)).toEqual({});
    expect(call.headers['content-security-policy']).toBeDefined();
  });
});

describe('CLINIC_ALLOWED_ORIGINS', () => {
  it('reads origins separated by commas, and nothing when unset', () => {
    expect(readAllowedOrigins(' https://a.example:8443, http://10.0.0.5:8080/ ')).toEqual([
      'https://a.example:8443',
      'http://10.0.0.5:8080',
    ]);
    expect(readConfig({}).allowedOrigins).toEqual([]);
    expect(readConfig({ CLINIC_ALLOWED_ORIGINS: 'https://a.example' }).allowedOrigins).toEqual([
      'https://a.example',
    ]);
  });

  // "*" fails the pattern check; "null" and "a.example" do not parse as URLs; the path and the
  // query parse but leave more than scheme and host; the trailing comma makes an empty last entry,
  // which is refused, not skipped.
  it.each(['*', 'null', 'a.example', 'https://a.example/app', 'https://a.example?x=1', 'https://a.example,'])(
    'refuses "%s", naming the setting',
    (text) => {
      expect(() => readAllowedOrigins(text)).toThrow(/CLINIC_ALLOWED_ORIGINS takes origins/);
    },
  );
});
