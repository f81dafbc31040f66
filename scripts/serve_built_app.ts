/**
 * Builds the simulated app and starts clinic_server serving it beside the API: the one road of
 * `npm start`, the browser tests and the benchmark.
 */
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { build } from 'vite';
import { startServer, staticAppPlugin, type RunningServer, type ServerConfig } from '@kestrova/clinic_server';

export const appDir = fileURLToPath(new URL('../app', import.meta.url));
export const appDistDir = fileURLToPath(new URL('../app/dist', import.meta.url));

/** Builds the app with the simulated Bluetooth host into app/dist. */
export async function buildSimulatedApp(): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
    mode: 'simulated',
    logLevel: 'warn',
  });
}

/**
 * Builds the tablet entry into app/dist-tablet as it is, its configuration asset without server
 * addresses (the browser test of the tablet build answers that asset itself); `npm run tablet`
 * is the build a tablet gets.
 */
export async function buildTabletApp(): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
    mode: 'tablet',
    logLevel: 'warn',
  });
}

/** Starts clinic_server with the built app (and any further plugins). */
export function serveBuiltApp(
  config: ServerConfig,
  plugins: readonly FastifyPluginAsync[] = [],
): Promise<RunningServer> {
  return startServer(config, { plugins: [...plugins, staticAppPlugin(appDistDir)] });
}
