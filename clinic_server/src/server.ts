import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import type { ServerConfig } from './context/config';

export interface RunningServer {
  readonly app: FastifyInstance;
  /** "http://host:port", the port the server really listens on. */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the server and listens on the configured port (0: a free one). */
export async function startServer(config: ServerConfig, options: BuildOptions = {}): Promise<RunningServer> {
  const app = await buildApp(config, options);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host === '0.0.0.0' ? 'localhost' : config.host;
  return { app, url: `http://${host}:${port}`, close: () => app.close() };
}
