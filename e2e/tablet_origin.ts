/**
 * The tablet build served from an origin of its own, as the WebView of the native shell holds it:
 * dist-tablet on another port than the worker's clinic_server, its configuration asset naming that
 * server (as `npm run tablet` writes it for a clinic's server).
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withServerAddresses } from '../scripts/tablet_settings';

const tabletDistDir = fileURLToPath(new URL('../app/dist-tablet', import.meta.url));

/**
 * The port of a slot's tablet origin: past the clinic servers of every slot, within the eight
 * ports a checkout's run takes (see playwright.config.ts).
 */
export function tabletPortOf(serverPort: number): number {
  return serverPort + Number(process.env.E2E_WORKERS ?? 1);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves dist-tablet on `port` (all interfaces of the loopback: 127.0.0.1 and localhost). */
export async function serveTabletBuild(port: number, apiUrl: string): Promise<Server> {
  const configuration = withServerAddresses(
    await readFile(join(tabletDistDir, 'environments/.env.production'), 'utf8'),
    { apiUrl, manufApiUrl: apiUrl, cleartextHost: null },
  );
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      if (path === '/environments/.env.production') {
        response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        response.end(configuration);
        return;
      }
      const file = join(tabletDistDir, normalize(path).replace(/^([/\\])+/, ''));
      if (file.startsWith(tabletDistDir) && (await isFile(file))) {
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(await readFile(file));
        return;
      }
      if (extname(path) !== '') {
        response.writeHead(404);
        response.end();
        return;
      }
      response.writeHead(200, { 'content-type': TYPES['.html']! });
      response.end(await readFile(join(tabletDistDir, 'index.html')));
    })().catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}
