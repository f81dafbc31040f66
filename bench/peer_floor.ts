/**
 * The peer floor of the initial JavaScript: a blank Ionic React app of the versions installed here,
 * with one page holding one button, one input and one list, built by the same Vite. Written into a
 * temporary folder beside this file (so that it resolves the repository's node_modules), built,
 * measured (and served, for the start-up time beside the app's) and removed again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type PluginOption } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>peer</title></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`;

const main = `import { IonApp, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();

function Page() {
  return (
    <IonPage>
      <IonContent>
        <IonButton data-testid="peer-ready">Sign in</IonButton>
        <IonInput label="Email" />
        <IonList>
          <IonItem><IonLabel>One</IonLabel></IonItem>
          <IonItem><IonLabel>Two</IonLabel></IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(<IonApp><Page /></IonApp>);
`;

/** The files the page names in its HTML (scripts, modulepreloads, stylesheets), each once. */
export function initialAssets(htmlText: string): string[] {
  return [
    ...new Set(
      [...htmlText.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string),
    ),
  ];
}

/** The gzipped size of the JavaScript and CSS a built page loads first, in bytes. */
export function initialBytes(distDir: string): { js: number; css: number } {
  const htmlText = readFileSync(join(distDir, 'index.html'), 'utf8');
  let js = 0;
  let css = 0;
  for (const asset of initialAssets(htmlText)) {
    const gz = gzipSync(readFileSync(join(distDir, asset))).length;
    if (asset.endsWith('.js')) js += gz;
    else css += gz;
  }
  return { js, css };
}

/** A built peer app in a temporary folder; `remove` deletes it. */
export interface BuiltPeer {
  readonly distDir: string;
  remove(): void;
}

/**
 * Builds a one-page React app from its `index.html` and `main.tsx` texts into a new folder beside this
 * file (so that the build resolves the repository's node_modules); `remove` deletes the folder.
 */
export async function buildBlankPage(
  prefix: string,
  page: { html: string; main: string },
  plugins: PluginOption[] = [],
): Promise<BuiltPeer> {
  const root = mkdtempSync(join(here, prefix));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    writeFileSync(join(root, 'index.html'), page.html);
    writeFileSync(join(root, 'main.tsx'), page.main);
    await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), ...plugins],
      build: { outDir: join(root, 'dist'), target: 'es2022' },
    });
    return { distDir: join(root, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * Builds the blank peer app; `plugins` are added to the React plugin (the app's own Ionic
 * tree-shaking, for the floor the app could reach).
 */
export function buildPeer(plugins: PluginOption[] = []): Promise<BuiltPeer> {
  return buildBlankPage('.peer-', { html, main }, plugins);
}

/** The blank peer app's initial JavaScript and CSS, gzipped bytes (see `buildPeer`). */
export async function peerFloorBytes(plugins: PluginOption[] = []): Promise<{ js: number; css: number }> {
  const peer = await buildPeer(plugins);
  try {
    return initialBytes(peer.distDir);
  } finally {
    peer.remove();
  }
}
