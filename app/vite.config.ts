import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build whose Bluetooth host is device_sim's simulated host (the `npm start` and browser-test build). */
export const SIMULATED_MODE = 'simulated';

/**
 * Ionic's component modules only define their element when @ionic/react asks for it; marking them
 * free of side effects lets the bundler drop the ones the app never renders (without it every Ionic
 * component lands in the first chunk).
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/;
  return {
    name: 'kestrova-ionic-components-side-effect-free',
    enforce: 'post',
    transform(_code, id) {
      return componentModule.test(id) ? { moduleSideEffects: false } : undefined;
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

export default defineConfig(({ mode }) => ({
  root: appDir,
  base: './',
  plugins: [react(), ionicComponentsWithoutSideEffects(), simulatedEntry(mode)],
  define: {
    __APP_NAME__: JSON.stringify('Kestrova'),
    __APP_VERSION__: JSON.stringify(appPackage.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
}));
