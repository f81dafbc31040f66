import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { configuredApiOrigins } from './security_headers';
import { CompressedFiles, chooseEncoding, isCompressible } from './static_compression';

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

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The build's content-hashed files (`assets/<name>-<hash>.js`, `.css`): a new build names them anew. */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.(js|css)$/;

/**
 * How long a browser keeps a file: a hashed file for a year without asking again; everything else
 * (the app's page, the configuration asset, the manuals, pictures and fonts under fixed names) is
 * revalidated on each use, so a new build or a changed configuration reaches the tablet at once.
 */
function cachePolicy(file: string): string {
  return HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Sends a file of the build: with its validator (a 304 when the browser's copy is current), and
 * brotli- or gzip-compressed as the browser accepts, for the types that compress.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  compressed: CompressedFiles,
  file: string,
  stats: Stats,
  type: string,
): Promise<FastifyReply> {
  const version = `${stats.size.toString(16)}-${Math.trunc(stats.mtimeMs).toString(16)}`;
  const etag = `W/"${version}"`;
  void reply
    .header('content-type', type)
    .header('cache-control', cachePolicy(file))
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag);
  const compressible = isCompressible(type, stats.size);
  if (compressible) {
    // Beside what the reply already varies by (the CORS origin).
    const vary = reply.getHeader('vary');
    void reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
  }
  const seen = request.headers['if-none-match'];
  if (seen !== undefined && seen.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) return reply.send(await readFile(file));
  const body = await compressed.get(file, version, encoding, () => readFile(file));
  return reply.header('content-encoding', encoding).send(body);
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
    const compressed = new CompressedFiles();
    app.get('/*', async (request, reply) => {
      const file = resolveStaticPath(root, request.url);
      const stats = file === undefined ? undefined : await fileStats(file);
      if (file !== undefined && stats !== undefined) {
        const type = file.endsWith('.env.production')
          ? 'text/plain; charset=utf-8'
          : CONTENT_TYPES[extname(file)];
        return sendFile(request, reply, compressed, file, stats, type ?? 'application/octet-stream');
      }
      const path = request.url.split('?')[0] ?? '';
      const lastSegment = path.split('/').at(-1) ?? '';
      const wantsPage = extname(path) === '' && !lastSegment.startsWith('.');
      if (!wantsPage)
        return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not found');
      const page = join(root, 'index.html');
      const pageStats = await fileStats(page);
      if (pageStats === undefined)
        return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not found');
      return sendFile(request, reply, compressed, page, pageStats, CONTENT_TYPES['.html'] as string);
    });
  };
}
