// The HTTP application.
//
// Exports:
// - buildApp({ db, config, staticRoot?, clock? }): a Fastify instance (not listening) that speaks
//   the protocol on the seven script paths, serves uploads at /uploads/ and, when staticRoot is
//   a web build folder, that build (read into memory at start) at "/" with index.html for
//   unknown page paths, and GET /healthz (whether the database answers) for load balancers.
//   `clock` is what answer windows and the game deposit day are judged by.
// - openDatabase(config): the database handle; one handle may back several instances.
// - loadConfig(env): settings from KIVORA_PORT, KIVORA_HOST (default 127.0.0.1),
//   KIVORA_DATA_DIR, DATABASE_URL, KIVORA_PUBLIC_ORIGIN, KIVORA_APP_ORIGINS, KIVORA_CARD_KEY,
//   KIVORA_GAME_DAILY_CAP_IQD and the others listed in config.ts.
import fs from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { avatarStoreFor } from './accounts/avatarStore';
import { RATE_LIMITED_SCRIPTS, SCRIPTS } from './actions/registry';
import type { Services } from './actions/types';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import { registerBodyLimits, SMALL_BODY_LIMIT } from './http/bodyLimits';
import { capConnectionsPerAddress, refuseConnectMethod } from './http/connectionLimits';
import { registerEventStream } from './events/eventsRoute';
import { frameworkErrorReply, registerErrorReplies } from './http/errorReplies';
import { registerHealthCheck } from './http/healthz';
import { clientErrorRefusal, rawJsonReply, registerProtocolRefusals } from './http/protocolRefusals';
import { registerReplyLanguage } from './i18n/replyLanguage';
import { registerScripts } from './http/scriptRoutes';
import { registerShopImages } from './http/shopImages';
import { registerStaticFiles } from './http/staticFiles';
import { createCardCipher, loadCardKey } from './security/cardCipher';
import { passwordHashing } from './security/passwords';
import { configureTimeZone } from './wallClock';

export { loadConfig, type ServerConfig } from './config';
export { openDatabase, type Database } from './db/database';

export interface BuildAppOptions {
  db: Database;
  config: ServerConfig;
  staticRoot?: string;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** The time answer windows and the game deposit day are judged by; the system's by default. */
  clock?: Clock;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    // Per route and per session, below (bodyLimits.ts).
    bodyLimit: SMALL_BODY_LIMIT,
    // A request must arrive whole within its deadlines, or its connection is closed: clients
    // that open connections and never finish them cannot keep everyone else out.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveSeconds * 1000,
    http: {
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // How often Node looks for requests past their deadline (its default is 30 s).
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutSeconds * 500),
      // A request without Host reaches the hook below, which refuses it with JSON.
      requireHostHeader: false,
    },
    // Behind one reverse proxy only the peer that connected (the proxy) is trusted: the client
    // address is the one the proxy appended to X-Forwarded-For, never one the client wrote
    // before it, which would let anyone pick a fresh address for each sign-in attempt.
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    frameworkErrors: frameworkErrorReply,
    // Requests Node refuses before routing (header or URL too long, malformed HTTP) still get JSON.
    clientErrorHandler(error, socket) {
      if (!socket.writable) return;
      const { status, message } = clientErrorRefusal((error as { code?: string }).code);
      socket.end(rawJsonReply(status, { success: false, message }));
    },
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Cookies carry session tokens; bodies are never logged. Query strings carry what people
      // type (phone numbers in the transfer search, amounts), so only the path and the action
      // reach the log.
      redact: ['req.headers.cookie', 'res.headers["set-cookie"]'],
      serializers: {
        req(request) {
          const url = new URL(request.url, 'http://local');
          const action = url.searchParams.get('action');
          return {
            method: request.method,
            url: action === null ? url.pathname : `${url.pathname}?action=${encodeURIComponent(action)}`,
            remoteAddress: request.ip,
          };
        },
      },
    },
  });

  const uploadsDir = path.join(config.dataDir, 'uploads');
  if (options.db.engine === 'sqlite') fs.mkdirSync(uploadsDir, { recursive: true });
  const services: Services = {
    database: options.db,
    config,
    cipher: createCardCipher(loadCardKey(config)),
    uploadsDir,
    avatars: avatarStoreFor(options.db, uploadsDir),
    clock: options.clock ?? systemClock,
  };

  app.server.maxConnections = config.maxConnections;
  capConnectionsPerAddress(app, config.trustProxy ? null : config.maxConnectionsPerAddress);
  refuseConnectMethod(app);
  passwordHashing.configure({
    concurrency: config.hashConcurrency,
    queueLimit: config.hashQueueLimit,
    maxWaitMs: config.hashMaxWaitSeconds * 1000,
  });
  configureTimeZone(config.timeZone);
  registerErrorReplies(app);
  registerReplyLanguage(app);
  registerProtocolRefusals(app);
  await app.register(fastifyCookie);
  await app.register(fastifyCors, {
    origin: config.appOrigins,
    credentials: true,
    methods: ['GET', 'POST'],
  });
  await app.register(fastifyRateLimit, { global: false });
  registerBodyLimits(app, services);
  registerScripts(app, SCRIPTS, services, RATE_LIMITED_SCRIPTS);
  registerEventStream(app, services);
  registerShopImages(app);
  registerHealthCheck(app, options.db);
  await registerStaticFiles(app, services.avatars, options.staticRoot, {
    sourceMaps: config.serveSourceMaps,
  });
  return app;
}
