// The server factory: tests and `npm start` both build the clinic server here.
import fastifyStatic from '@fastify/static';
import { serializerCompiler } from 'fastify-type-provider-zod';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config.js';
import { accessLog, countPolls } from './core/access-log.js';
import { authMigrations, enforceAccess, resolveUser } from './core/auth.js';
import { scheduleDailyBackups } from './core/backups.js';
import { markServerRunning } from './core/restore.js';
import { systemClock, type Clock } from './core/clock.js';
import { openDatabase, runMigrations, type Db, type Migration } from './core/database.js';
import { MESSAGES } from './core/errors.js';
import { errorBody, installErrorHandler, installJsonParser } from './core/http.js';
import type { ModuleContext, ServerModule } from './core/module.js';
import { installSecurityHeaders } from './core/security.js';
import {
  FcmTransport,
  PushGateway,
  pushMigrations,
  readServiceAccount,
  SseHub,
  type FetchLike,
} from './core/push/index.js';
import { ensureAdminAccount, type AdminBootstrap } from './modules/accounts/index.js';
import { readSetting } from './modules/clinic/index.js';
import { modules as defaultModules } from './modules/index.js';

export interface BuildOptions {
  /** The clinic's clock; tests pass a fixed one. */
  clock?: Clock;
  /** The HTTP client of the FCM transport; tests pass a fake. */
  fetch?: FetchLike;
  /** Replaces the module list (tests of a single module). */
  modules?: ServerModule[];
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    clinic: ModuleContext;
    adminBootstrap: AdminBootstrap;
  }
}

export const coreMigrations: Migration[] = [...authMigrations, ...pushMigrations];

function loggerOptions(config: ServerConfig, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!config.logger) return false;
  return {
    level: config.logLevel ?? 'info',
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.body.password', 'req.body.token', 'req.body.device_token'],
      censor: '[redacted]',
    },
    serializers: {
      // Query strings may carry a device token; bodies and headers are never logged.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * A request must arrive whole within the time-out, so one sent a byte at a time is cut off instead of
 * holding its connection; the server checks for such requests often enough to close them on time.
 */
function connectionLimits(requestTimeoutMs: number): Pick<FastifyServerOptions, 'requestTimeout'> & {
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(20_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

function serveClient(app: FastifyInstance, appDist: string | null): void {
  const hasClient = appDist !== null && existsSync(join(appDist, 'index.html'));
  if (hasClient) {
    app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      wildcard: true,
      // The build writes a .br and a .gz beside each file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(res, path) {
        if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
  }
  if (hasClient) {
    // The app links its icon (favicon.svg) only after its first frame, so a browser first asks for
    // the old default on its own: answered empty, that guess is not a failed load in the console.
    app.get('/favicon.ico', (_request, reply) => reply.code(204).header('cache-control', 'no-cache').send());
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (!/\.[a-z0-9]+$/i.test(path) || (request.headers.accept ?? '').includes('text/html'));
    if (hasClient && !isApi && wantsPage) {
      // The client's own router takes every other address (single-page fallback).
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody(404, MESSAGES.routeNotFound));
  });
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const logController = accessLog();
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    logController,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ...connectionLimits(config.requestTimeoutMs),
    trustProxy: config.trustProxy ?? false,
    routerOptions: { ignoreTrailingSlash: true },
  });
  countPolls(app, logController);
  // Routes that declare their answers' schemas (`answers`) are written through them.
  app.setSerializerCompiler(serializerCompiler);
  const clock = options.clock ?? systemClock(config.clinicTz);
  const modules = options.modules ?? defaultModules;

  const fcm = config.fcmServiceAccount
    ? new FcmTransport(readServiceAccount(config.fcmServiceAccount), options.fetch ?? fetch)
    : null;
  const sse = new SseHub();

  const db: Db = openDatabase(config.dataDir);
  app.addHook('onClose', async () => db.close());
  // Only a server that listens serves the data: a restore must wait until it stops.
  let unmark = (): void => undefined;
  app.addHook('onListen', async () => {
    unmark = markServerRunning(config.dataDir);
  });
  app.addHook('onClose', async () => unmark());
  try {
    runMigrations(db, [...coreMigrations, ...modules.flatMap((module) => module.migrations ?? [])]);
  } catch (error) {
    db.close();
    throw error;
  }
  const push = new PushGateway(db, sse, fcm, app.log);
  app.addHook('preClose', async () => sse.closeAll());
  if (config.backups.daily) {
    const stop = scheduleDailyBackups(db, config.dataDir, config.backups, app.log);
    app.addHook('preClose', async () => stop());
  }

  const ctx: ModuleContext = { db, config, clock, push, log: app.log, modules };
  app.decorate('clinic', ctx);

  for (const module of modules) await module.init?.(ctx);
  app.decorate('adminBootstrap', await ensureAdminAccount(ctx, readSetting(db, 'doctor_name')));
  if (config.demo) for (const module of modules) await module.seedDemo?.(ctx);

  installJsonParser(app);
  installErrorHandler(app);
  app.decorateRequest('user', null);
  installSecurityHeaders(app, config);
  // Callback hooks: they run on every call, and an async hook costs a promise each time.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!request.url.startsWith('/api/')) return done();
    try {
      request.user = resolveUser(db, request);
      enforceAccess(request, request.user);
    } catch (error) {
      return done(error as Error);
    }
    done();
  });

  await app.register(
    async (api) => {
      for (const module of modules) await module.routes?.(api, ctx);
    },
    { prefix: '/api' },
  );
  for (const module of modules) await module.rootRoutes?.(app, ctx);
  serveClient(app, config.appDist);
  return app;
}
