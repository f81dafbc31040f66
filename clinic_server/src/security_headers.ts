import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The page's Content Security Policy: everything from the server's own origin, plus what the built
 * app needs beside it: Ionic's and React's inline styles, pictures and fonts as data: URLs, the
 * report worker and the PDFs it makes as blob: URLs (opened, downloaded and read back by the page),
 * the manuals in an <object>, and the API origins the app's configuration names (`connectSources`,
 * read at each reply). No page may frame the app (the manuals' replies relax this to its own origin).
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
 * The user manuals that the More page shows in its pane. Chromium draws a PDF in an <object> as a
 * frame of the page, so these files, and only these, may be framed by the app's own origin.
 */
const MANUAL_PATH = /^\/assets\/pdf\/[^/]+\.pdf$/;

/** Whether the reply to `url` is a manual that the app's own pages may frame. */
function isFrameableBySelf(url: string): boolean {
  return MANUAL_PATH.test(url.split('?')[0] ?? '');
}

/**
 * Security headers on every reply (helmet): the Content Security Policy above, no framing (a
 * manual framed by the app's own origin alone excepted), no referrer, no MIME sniffing; and
 * `Cache-Control: no-store` on every reply that sets no caching of its own, so no API reply
 * (patients, sessions, tokens) is kept by a browser or a proxy. HSTS is left to whatever terminates
 * TLS in front of the server, which itself speaks plain HTTP.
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
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    if (isFrameableBySelf(request.url)) {
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string')
        reply.header(
          'content-security-policy',
          policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
        );
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The headers above, for the replies that no hook sees: a URL that cannot be decoded and the
 * connection-level refusals (a header too large, a broken request line, a request too slow) that
 * the HTTP server answers itself. The same values as helmet's, read at each reply.
 */
export function securityHeadersOfRawReplies(options: SecurityHeaderOptions): () => Record<string, string> {
  return () => {
    const { directives } = contentSecurityPolicy(options.connectSources, options.reportUri);
    const policy = Object.entries(directives)
      .map(([name, values]) =>
        [kebab(name), ...[...values].map((value) => (typeof value === 'function' ? value() : value))].join(
          ' ',
        ),
      )
      .join(';');
    return {
      'content-security-policy': policy,
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
      'cache-control': 'no-store',
    };
  };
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
