import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The page's Content Security Policy: everything from the server's own origin, plus what the built
 * app needs beside it: Ionic's and React's inline styles, pictures and fonts as data: URLs, the
 * report worker and the PDFs it makes as blob: URLs (opened, downloaded and read back by the page),
 * the manuals in an <object>, and the API origins the app's configuration names (`connectSources`,
 * read at each reply). No page may frame the app.
 */
function contentSecurityPolicy(connectSources: ReadonlySet<string>, reportUri: string | null) {
  const directives: Record<string, Iterable<string | (() => string)>> = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: [() => ["'self'", 'blob:', ...connectSources].join(' ')],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'blob:'],
    objectSrc: ["'self'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
  if (reportUri !== null) directives['reportUri'] = [reportUri];
  return { useDefaults: false as const, directives };
}

export interface SecurityHeaderOptions {
  /** Origins besides the page's own that the app calls (its configured API addresses). */
  readonly connectSources: ReadonlySet<string>;
  /** Where browsers report policy violations (the browser tests collect them); none by default. */
  readonly reportUri: string | null;
}

/**
 * Security headers on every reply (helmet): the Content Security Policy above, no framing, no
 * referrer, no MIME sniffing; and `Cache-Control: no-store` on every reply that sets no caching of
 * its own, so no API reply (patients, sessions, tokens) is kept by a browser or a proxy. HSTS is
 * left to whatever terminates TLS in front of the server, which itself speaks plain HTTP.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.connectSources, options.reportUri),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

/**
 * The origins of the API addresses in the app's configuration text ("API_URL=…", "MANUF_API_URL=…");
 * empty values mean the page's own origin and add nothing.
 */
export function configuredApiOrigins(configurationText: string): string[] {
  const origins: string[] = [];
  for (const line of configurationText.split(/\r?\n/)) {
    const match = /^\s*(API_URL|MANUF_API_URL)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || match[2] === '') continue;
    try {
      const url = new URL(match[2]!);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin);
    } catch {
      // Not an address: the app cannot call it either.
    }
  }
  return origins;
}
