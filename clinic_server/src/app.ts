import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { ApiError, Codes, TokenError } from './codes';
import type { ServerConfig } from './config';
import { faultApplies, requestPath, type ClinicContext } from './context';
import { failedReply } from './envelope';
import { FirmwareShelf } from './firmware';
import { accountRoutes } from './routes/account_routes';
import { deviceRoutes } from './routes/device_routes';
import { patientRoutes } from './routes/patient_routes';
import { sessionRoutes } from './routes/session_routes';
import { staffRecordRoutes } from './routes/staff_record_routes';
import { seedDemoClinic } from './seed';
import { AccountStore } from './store/accounts';
import { openDatabase } from './store/database';
import { RecordStore } from './store/records';
import { TokenService } from './tokens';

export interface BuildOptions {
  /** Further plugins, registered after the API routes (the built app's static files, say). */
  plugins?: readonly FastifyPluginAsync[];
}

/**
 * The clinic server as a Fastify instance, not yet listening: every API route, the firmware
 * download, the fault switches and one error handler. Tests call `inject` on it or `listen`.
 */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logRequests, bodyLimit: 32 * 1024 * 1024 });
  const db = openDatabase(config.databasePath);
  app.addHook('onClose', async () => db.close());

  const context: ClinicContext = {
    config,
    accounts: new AccountStore(db),
    records: new RecordStore(db),
    tokens: new TokenService(config.tokenSecret, config.now, {
      access: config.accessTokenLifetimeS,
      refresh: config.refreshTokenLifetimeS,
    }),
    firmware: new FirmwareShelf(config.firmwareDir),
    requestCounts: new Map(),
  };
  app.decorate('clinic', context);
  if (config.demo !== null) await seedDemoClinic(context, config.demo);

  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request);
    context.requestCounts.set(path, (context.requestCounts.get(path) ?? 0) + 1);
    const faults = config.faults;
    if (!faultApplies(config, request)) return;
    if (faults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
    if (faults.dropConnection) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (faults.errorCode !== null) {
      return reply.code(200).send(failedReply(faults.errorCode, reply.routeOptions.config.emptyPayload));
    }
  });

  // The one road of failures: business failures are HTTP 200 with the envelope's code, a bad or
  // expired token 401, a malformed request its 4xx, and anything else 500 without its detail.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const emptyPayload = request.routeOptions.config.emptyPayload;
    if (error instanceof ApiError) return reply.code(200).send(failedReply(error.code, emptyPayload));
    if (error instanceof TokenError) return reply.code(401).send(failedReply(error.code, emptyPayload));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failedReply(Codes.unexpectedError, emptyPayload));
    }
    request.log.error(error);
    return reply.code(500).send(failedReply(Codes.unexpectedError, emptyPayload));
  });

  await app.register(accountRoutes);
  await app.register(patientRoutes);
  await app.register(sessionRoutes);
  await app.register(staffRecordRoutes);
  await app.register(deviceRoutes);
  for (const plugin of options.plugins ?? []) await app.register(plugin);
  return app;
}
