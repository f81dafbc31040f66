import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, type Plugin, type Rolldown } from 'vite';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build whose Bluetooth host is device_sim's simulated host (the `npm start` and browser-test build). */
export const SIMULATED_MODE = 'simulated';

/** The build the tablet shell carries (the entry on the Capacitor Bluetooth host), in its own folder. */
export const TABLET_MODE = 'tablet';

/**
 * Ionic's component modules only define their element when @ionic/react asks for it; marking them
 * free of side effects lets the bundler drop the ones the app never renders (without it every Ionic
 * component lands in the first chunk).
 */
export function ionicComponentsWithoutSideEffects(): Plugin {
  const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/;
  return {
    name: 'kestrova-ionic-components-side-effect-free',
    enforce: 'post',
    transform(_code, id) {
      return componentModule.test(id) ? { moduleSideEffects: false } : undefined;
    },
  };
}

/**
 * @ionic/react's one module makes every wrapper at its top level (`createReactComponent`,
 * `createForwardRef`, `React.createContext`, ...), and calls the bundler cannot prove pure are kept
 * with the Ionic component each one defines, used or not. Marking those calls pure lets it drop the
 * wrappers (and their components) no page of the app uses: the tabs, nav, router outlet, back
 * button and the like.
 */
export function ionicReactWrappersPure(): Plugin {
  const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const wrapperCall =
    /^(const \w+ = )(?=(?:createReactComponent|createForwardRef|createInlineOverlayComponent|createControllerComponent|createOverlayComponent|React\.createContext|React\.memo|React\.forwardRef)\()/gm;
  return {
    name: 'kestrova-ionic-react-wrappers-pure',
    transform(code, id) {
      return ionicReact.test(id)
        ? { code: code.replace(wrapperCall, '$1/*@__PURE__*/ '), map: null }
        : undefined;
    },
  };
}

/** The simulated build starts from its own entry point, so product code never imports device_sim. */
function simulatedEntry(mode: string): Plugin {
  return {
    name: 'kestrova-simulated-entry',
    // Before Vite resolves the page's script, so the simulated entry is the one bundled.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === SIMULATED_MODE ? html.replace('/src/main.tsx', '/sim/main.tsx') : html),
    },
  };
}

const require = createRequire(import.meta.url);

/**
 * What ion-app starts once it is drawn, each from a small chunk of its own: the tap highlight, the
 * keyboard assist and the focus ring. The status-bar tap and the input shims start on phones alone.
 */
const ionAppStartFeatures = new Set(['startTapClick', 'startKeyboardAssist', 'startFocusVisible']);

/**
 * The Ionic modules that ion-app imports as it starts, read from its own source. A feature not found
 * there (an Ionic release that imports it otherwise) is told, not silently left unpreloaded.
 */
function ionAppStartModules(): string[] {
  const ionApp = require.resolve('@ionic/core/components/ion-app.js');
  const source = readFileSync(ionApp, 'utf8');
  const found = [
    ...source.matchAll(/import\("(\.\/p-[\w-]+\.js)"\)\.then\(\(?(\w+)=>[\w.=]*?\2\.(\w+)\(/g),
  ].filter((match) => ionAppStartFeatures.has(match[3]!));
  const missing = [...ionAppStartFeatures].filter((feature) => !found.some((match) => match[3] === feature));
  if (missing.length > 0) console.warn(`ion-app.js imports no ${missing.join(', ')}: not preloaded`);
  return found.map((match) => join(dirname(ionApp), match[1]!));
}

/**
 * The modules (a pattern, or a file's full name) the welcome page waits on, or that start beside
 * it, which sit behind a dynamic import: the stored settings' and the connection's web plugins
 * (the web builds' only ones; a tablet reads the same from its native side) and the network host,
 * besides ion-app's start-up features.
 */
function welcomePageModules(mode: string): (RegExp | string)[] {
  const webPlugins =
    mode === TABLET_MODE
      ? []
      : ['preferences', 'network'].map(
          (name) => new RegExp(String.raw`[\\/]@capacitor[\\/]${name}[\\/]dist[\\/]esm[\\/]web\.js$`),
        );
  return [
    ...webPlugins,
    /[\\/]src[\\/]platform[\\/]network[\\/]capacitor_network_host\.ts$/,
    ...ionAppStartModules(),
  ];
}

/**
 * Names in index.html, as module preloads, the chunks that hold `modules` and what they import.
 * Without it they are asked for only once the first chunk has run, a second and a third wave of
 * small files over a slow link's six connections, each wave a round trip; named in the page they
 * come with the first chunk.
 */
export function preloadStartChunks(modules: readonly (RegExp | string)[]): Plugin {
  return {
    name: 'kestrova-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (!bundle || !entry) return undefined;
        const chunks = Object.values(bundle).filter(
          (output): output is Rolldown.OutputChunk => output.type === 'chunk',
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The first chunk's own imports are named already.
        const named = new Set<string>();
        const closure = (fileName: string, into: Set<string>): void => {
          if (into.has(fileName)) return;
          into.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) closure(imported, into);
        };
        closure(entry.fileName, named);
        const wanted = new Set<string>();
        for (const module of modules) {
          const holds = (id: string) => (typeof module === 'string' ? id === module : module.test(id));
          const holder = chunks.find((chunk) => chunk.moduleIds.some(holds));
          if (holder === undefined) this.warn(`no chunk holds ${String(module)}: it is not preloaded`);
          else closure(holder.fileName, wanted);
        }
        return [...wanted]
          .filter((fileName) => !named.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
/**
 * The bundler's loader of a part's scripts, run at every dynamic import, fetches each of the part's
 * scripts before the import asks for them. A browser that failed to fetch a module keeps that failure
 * for the page's life (Chromium's module map does), so a part first asked for while the Wi-Fi was
 * down would never load, however often the operator tapped Retry. Fetched first, a script that cannot
 * be had rejects the import (a `TypeError`, as a failed import does) before any module is asked for,
 * and the next call fetches again. The scripts are hashed files the server lets the browser keep, so
 * the import that follows reads them from its cache.
 */
export function fetchPartScriptsFirst(): Plugin {
  const exported = 'export const __vitePreload =';
  return {
    name: 'kestrova-fetch-part-scripts-first',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(code) {
        if (!code.includes(exported)) {
          this.error(
            "the bundler's preload helper no longer exports __vitePreload: parts would load unchecked",
          );
        }
        return `${code.replace(exported, 'const preloadPart =')}
const fetchedScripts = new Set();
function fetchScripts(deps, importerUrl) {
  return Promise.all((deps ?? []).map((dep) => {
    const href = new URL(assetsURL(dep, importerUrl), import.meta.url).href;
    if (!href.endsWith('.js') || fetchedScripts.has(href)) return undefined;
    return fetch(href, { credentials: 'same-origin' }).then(async (response) => {
      if (!response.ok) throw new TypeError('Failed to fetch ' + href + ': ' + response.status);
      await response.arrayBuffer();
      fetchedScripts.add(href);
    });
  }));
}
${exported} (baseModule, deps, importerUrl) =>
  fetchScripts(deps, importerUrl).then(() => preloadPart(baseModule, deps, importerUrl));
`;
      },
    },
  };
}

const reportAssetsDir = fileURLToPath(new URL('../sdk_pdf_export/assets', import.meta.url));

/** Where the report's fonts and pictures are served: the report names them under this path. */
const reportAssetsPath = 'packages/zorvi_sdk_pdf_export/assets';

/** Copies the report SDK's assets into the build, where the report worker's loader fetches them. */
function reportAssets(): Plugin {
  return {
    name: 'kestrova-report-assets',
    apply: 'build',
    generateBundle() {
      for (const entry of readdirSync(reportAssetsDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const file = join(entry.parentPath, entry.name);
        const fileName = `${reportAssetsPath}/${relative(reportAssetsDir, file).split('\\').join('/')}`;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

/**
 * Modules pdfmake's source names that the report worker never uses: core-js's configurator (every
 * browser the app runs in has native Promises), file-saver (the worker hands its bytes back and
 * never downloads) and Node's stream (sax falls back to a plain function without it). Node's
 * __dirname, which pdfmake's virtual file system reads, is the root there.
 */
const reportWorkerStubs: Readonly<Record<string, string>> = {
  'core-js/configurator': 'export default function configurator() {}',
  'file-saver': "export function saveAs() { throw new Error('the report worker does not download files'); }",
  stream: 'export default {};',
};

function reportWorkerModuleStubs(): Plugin {
  const prefix = '\0kestrova-stub:';
  return {
    name: 'kestrova-report-worker-stubs',
    enforce: 'pre',
    resolveId: (id) => (id in reportWorkerStubs ? prefix + id : undefined),
    load: (id) => (id.startsWith(prefix) ? reportWorkerStubs[id.slice(prefix.length)] : undefined),
    // pdfmake's virtual file system strips Node's __dirname from the names it is given; the worker
    // has none, and its names are plain ones under the root.
    transform: (code, id) =>
      /[\\/]pdfmake[\\/]src[\\/]virtual-fs\.js$/.test(id) ? code.replaceAll('__dirname', "'/'") : undefined,
  };
}

/**
 * pdfmake from its source entry (its prebuilt browser file carries an older fontkit that kerns some
 * digit pairs twice), with its virtual file system in place of `fs` and the `events` polyfill.
 */
const pdfmakeAliases = [
  { find: /^pdfmake$/, replacement: require.resolve('pdfmake/src/browser-extensions/index.js') },
  { find: /^fs$/, replacement: require.resolve('pdfmake/src/browser-extensions/virtual-fs-cjs.js') },
  { find: /^events$/, replacement: require.resolve('events/') },
];

/**
 * With `BUNDLE_REPORT=<file>` set, the build also writes what each chunk holds (module by module,
 * minified and gzipped sizes): the visualizer's treemap for `.html`, its raw data (with who imports
 * whom) for `.json`, otherwise a text list.
 */
function bundleReport(): Plugin[] {
  const file = process.env['BUNDLE_REPORT'];
  if (!file) return [];
  const template = file.endsWith('.html') ? 'treemap' : file.endsWith('.json') ? 'raw-data' : 'list';
  return [visualizer({ filename: file, template, gzipSize: true }) as Plugin];
}

export default defineConfig(({ mode }) => ({
  root: appDir,
  base: './',
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    ionicReactWrappersPure(),
    simulatedEntry(mode),
    reportAssets(),
    preloadStartChunks(welcomePageModules(mode)),
    fetchPartScriptsFirst(),
    ...bundleReport(),
  ],
  resolve: { alias: pdfmakeAliases },
  // The report worker is bundled on its own, with the same pdfmake.
  worker: { format: 'es' as const, plugins: () => [reportWorkerModuleStubs()] },
  define: {
    __APP_NAME__: JSON.stringify('Kestrova'),
    __APP_VERSION__: JSON.stringify(appPackage.version),
  },
  build: {
    outDir: mode === TABLET_MODE ? 'dist-tablet' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
}));
