/**
 * The peer of the patient search: a blank Ionic React app of the versions installed here whose one
 * page holds one Ionic input, built by the same Vite and served on loopback. What a keystroke costs
 * there is the floor of what typing into any Ionic page can cost on the same machine and throttling.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { buildBlankPage } from './peer_floor';

const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>peer input</title></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`;

const main = `import { IonApp, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonInput placeholder="Search" data-testid="peer-input" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
`;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export interface PeerInputPage {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the blank Ionic input page into a temporary folder and serves it; `close` removes both. */
export async function servePeerInputPage(): Promise<PeerInputPage> {
  const built = await buildBlankPage('.peer-input-', { html, main });
  const dist = built.distDir;
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://peer').pathname));
    const file = join(dist, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(dist)) throw new Error('outside');
      const body = readFileSync(file);
      reply.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      reply.end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      built.remove();
    },
  };
}
