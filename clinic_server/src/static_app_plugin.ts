import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { configuredApiOrigins } from './security_headers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** The one dot-file the app needs: its configuration asset, served as plain text. */
export const CONFIGURATION_ASSET_PATH = 'environments/.env.production';

/**
 * Resolves a request path to a file inside `root`, or undefined for a path that leaves it or names
 * a dot-file other than the configuration asset.
 */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  if (decoded.split(/[/\\]/).some((s) => s === '..')) return undefined;
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  const segments = relative.split(/[/\\]/);
  const portable = segments.join('/');
  if (segments.some((s) => s.startsWith('.')) && portable !== CONFIGURATION_ASSET_PATH) return undefined;
  const rootDir = resolve(root);
  const file = resolve(rootDir, relative);
  return file === rootDir || file.startsWith(rootDir + sep) ? file : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app from `root` beside the API: its files, the configuration asset, and the
 * app's page for any other GET that asks for a page (so a reload anywhere starts the app). Missing
 * assets (a path with a file extension) stay 404.
 */
export function staticAppPlugin(root: string): FastifyPluginAsync {
  return async (app) => {
    // The API addresses the app is configured with join its Content Security Policy.
    try {
      const configuration = await readFile(join(root, CONFIGURATION_ASSET_PATH), 'utf8');
      for (const origin of configuredApiOrigins(configuration)) app.clinic.connectSources.add(origin);
    } catch {
      // No configuration asset: the app calls its own origin.
    }
    app.get('/*', async (request, reply) => {
      const file = resolveStaticPath(root, request.url);
      if (file !== undefined && (await isFile(file))) {
        const type = file.endsWith('.env.production')
          ? 'text/plain; charset=utf-8'
          : CONTENT_TYPES[extname(file)];
        const cache = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.(js|css)$/.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
        return reply
          .header('content-type', type ?? 'application/octet-stream')
          .header('cache-control', cache)
          .header('x-content-type-options', 'nosniff')
          .send(await readFile(file));
      }
      const path = request.url.split('?')[0] ?? '';
      const lastSegment = path.split('/').at(-1) ?? '';
      const wantsPage = extname(path) === '' && !lastSegment.startsWith('.');
      if (!wantsPage)
        return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not found');
      return reply
        .header('content-type', CONTENT_TYPES['.html'] as string)
        .header('cache-control', 'no-cache')
        .send(await readFile(join(root, 'index.html')));
    });
  };
}
