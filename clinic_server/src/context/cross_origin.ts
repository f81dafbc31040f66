import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The origins the tablet shells give the app's page: iOS, Android, and Android on plain HTTP. */
const NATIVE_SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * Reads `CLINIC_ALLOWED_ORIGINS`: origins (scheme, host and port, nothing more) separated by
 * commas, that may call the API besides the native shells, such as a clinic's own web host of the
 * tablet build.
 * @throws TypeError naming an entry that is not one origin ("null" included), or that holds "*"
 *   (no entry is a pattern).
 */
export function readAllowedOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const value = entry.trim();
    if (value.includes('*')) {
      // A browser sends its page's origin in full; a pattern would be compared as text and match none.
      throw new TypeError(
        `CLINIC_ALLOWED_ORIGINS takes origins in full, no patterns: "${value}" holds "*", which matches no origin a browser sends; name each origin, such as https://clinic.example:8443, separated by commas`,
      );
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    const origin = url === undefined ? '' : `${url.protocol}//${url.host}`;
    if (url === undefined || url.host === '' || value.replace(/\/$/, '') !== origin)
      throw new TypeError(
        `CLINIC_ALLOWED_ORIGINS takes origins such as https://clinic.example:8443, separated by commas; got "${value}"`,
      );
    return origin;
  });
}

/**
 * Cross-origin calls from the tablet shells and the configured origins: their replies carry
 * `Access-Control-Allow-Origin` (and let the page read `Retry-After`), preflights are answered (and cached by the browser for two
 * hours), no credentials are involved (the token travels in the Authorization header). A request
 * from any other origin gets no CORS header at all, so the browser keeps its reply from the page.
 * Registered before the other request hooks, so a refused token or a limit reached still carries
 * the header and the app can read the envelope.
 */
export async function registerCrossOrigin(
  app: FastifyInstance,
  configured: readonly string[],
): Promise<void> {
  const allowed = new Set([...NATIVE_SHELL_ORIGINS, ...configured]);
  await app.register(cors, {
    origin: (origin: string | undefined, callback: (error: Error | null, allow: string | false) => void) =>
      callback(null, origin !== undefined && allowed.has(origin) ? origin : false),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    // Not a header a browser lets a page of another origin read by itself: the tablet waits as a
    // busy server's (or a sign-in limit's) Retry-After says before it sends again.
    exposedHeaders: ['retry-after'],
    credentials: false,
    maxAge: 7200,
    // A bare OPTIONS from an allowed origin is answered like a preflight, not with a text reply.
    strictPreflight: false,
  });
}
