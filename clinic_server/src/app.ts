import { availableParallelism } from 'node:os';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
} from 'fastify';
import { BodyLimits } from './wire/body_limits';
import { answerClientError, MAX_HEADER_BYTES } from './client_errors';
import { capConnections } from './context/connection_limits';
import { registerLargeWriteTurns } from './context/large_writes';
import { ApiError, Codes, RequestError, TokenError } from './wire/codes';
import type { ServerConfig } from './context/config';
import { faultApplies, requestPath, type ClinicContext } from './context/context';
import { failedReply } from './wire/envelope';
import { FirmwareShelf } from './context/firmware';
import { registerJsonBodyParser } from './json_body';
import { LargeWorkPool } from './large_work/large_work_pool';
import { openServerLog } from './logging';
import { accountRoutes } from './routes/account_routes';
import { deviceRoutes } from './routes/device_routes';
import { patientRoutes } from './routes/patient_routes';
import { sessionRoutes } from './routes/session_routes';
import { staffRecordRoutes } from './routes/staff_record_routes';
import { createDatabaseOwnerOnly, restrictDatabaseFiles } from './owner_only_files';
import { registerSecurityHeaders, securityHeadersOfRawReplies } from './security_headers';
import { registerCrossOrigin } from './context/cross_origin';
import { seedDemoClinic } from './seed';
import { AccountStore } from './store/accounts';
import { openDatabase } from './store/database';
import { RecordStore } from './store/records';
import { tokenKey } from './token_key';
import { TokenService } from './context/tokens';

export interface BuildOptions {
  /** Further plugins, registered after the API routes (the built app's static files, say). */
  plugins?: readonly FastifyPluginAsync[];
}

/**
 * Fastify's `trustProxy` from the setting: a count of proxies trusts that many hops from the server
 * (the last address each proxy appended), never what the client itself wrote into the header.
 */
function trustProxyOption(
  setting: ServerConfig['trustProxy'],
): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** The envelope's payload keys of the route a request reached; none before routing. */
function emptyPayloadOf(request: { routeOptions?: { config?: { emptyPayload?: Record<string, never[]> } } }) {
  return request.routeOptions?.config?.emptyPayload;
}

/**
 * The clinic server as a Fastify instance, not yet listening: every API route, the firmware
 * download, the fault switches and one error handler. Tests call `inject` on it or `listen`.
 */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  // First, so that a key others can read stops the start before anything is opened.
  const secret = tokenKey(config.tokenSecret, config.databasePath);
  const log = openServerLog(config.databasePath, config.logToStdout);
  const connectSources = new Set<string>();
  const rawReplyHeaders = securityHeadersOfRawReplies({ connectSources, reportUri: config.cspReportUri });
  const timeouts = config.timeouts;
  const app = Fastify({
    logger: log.options,
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    // Routes that take more say so; see BodyLimits.
    bodyLimit: BodyLimits.small,
    trustProxy: trustProxyOption(config.trustProxy),
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      requestTimeout: timeouts.requestMs,
      headersTimeout:
        timeouts.requestMs > 0 ? Math.min(timeouts.headersMs, timeouts.requestMs) : timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkIntervalMs,
      // Node answers a request without Host with a bare 400; the hook below answers it with the
      // envelope and the security headers instead.
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, rawReplyHeaders()),
    // A URL that cannot be decoded never reaches a route or a hook; it still gets the envelope and the
    // security headers.
    frameworkErrors: (_error, _request, reply) => {
      const raw = reply as unknown as FastifyReply;
      void raw.code(400).headers(rawReplyHeaders()).send(failedReply(Codes.unknownRequest));
    },
  });
  capConnections(app.server, config.connections);
  app.decorateRequest('caller', null);
  app.decorateRequest('signInId', null);
  createDatabaseOwnerOnly(config.databasePath);
  const db = openDatabase(config.databasePath, app.log);
  restrictDatabaseFiles(config.databasePath);
  app.addHook('onClose', async () => {
    db.close();
    await log.close();
  });

  const largeWriteThreads = config.largeWriteQueue.turnsInAll;
  const largeWork = new LargeWorkPool(largeWriteThreads > 0 ? largeWriteThreads : availableParallelism());
  app.addHook('onClose', () => largeWork.destroy());
  const context: ClinicContext = {
    config,
    accounts: new AccountStore(db),
    records: new RecordStore(db),
    tokens: new TokenService(secret, config.now, {
      access: config.accessTokenLifetimeS,
      refresh: config.refreshTokenLifetimeS,
    }),
    firmware: new FirmwareShelf(config.firmwareDir),
    requestCounts: new Map(),
    connectSources,
    attemptCounters: new Map(),
    largeWork,
  };
  app.decorate('clinic', context);
  if (config.demo !== null) await seedDemoClinic(context, config.demo);

  registerJsonBodyParser(app, context.largeWork);
  await registerSecurityHeaders(app, {
    connectSources: context.connectSources,
    reportUri: config.cspReportUri,
  });
  await registerCrossOrigin(app, config.allowedOrigins);

  registerLargeWriteTurns(app, config.largeWrites, config.largeWriteQueue);

  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires Host; such a request is refused as Node would, in the envelope.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new RequestError(400, Codes.unknownRequest);
    }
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
  // expired token 401, a malformed request its 4xx, and anything else 500 without its detail. Only
  // server faults are logged, by their type and stack: never the body, a header or the message of a
  // refused request (a JSON parser's message quotes the body).
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const emptyPayload = emptyPayloadOf(request);
    if (error instanceof ApiError) return reply.code(200).send(failedReply(error.code, emptyPayload));
    if (error instanceof TokenError) return reply.code(401).send(failedReply(error.code, emptyPayload));
    if (error instanceof RequestError) {
      return reply.code(error.statusCode).send(failedReply(error.code, emptyPayload));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code =
        status === 413
          ? Codes.requestTooLarge
          : status === 415
            ? Codes.unknownRequest
            : Codes.unexpectedError;
      return reply.code(status).send(failedReply(code, emptyPayload));
    }
    request.log.error(
      { fault: { type: error.name, code: error.code, stack: error.stack }, path: requestPath(request) },
      'server fault',
    );
    return reply.code(500).send(failedReply(Codes.unexpectedError, emptyPayload));
  });

  // Unknown paths and methods answer with the envelope too (the built app's plugin serves its pages).
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failedReply(Codes.unknownRequest, emptyPayloadOf(request))),
  );

  await app.register(accountRoutes);
  await app.register(patientRoutes);
  await app.register(sessionRoutes);
  await app.register(staffRecordRoutes);
  await app.register(deviceRoutes);
  for (const plugin of options.plugins ?? []) await app.register(plugin);
  return app;
}
