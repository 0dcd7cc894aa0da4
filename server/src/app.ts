import type { Http2SecureServer } from 'node:http2';
import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import pino from 'pino';
import { loadConfig, type Config } from './config.ts';
import { applyFallbackLimits, readTls, registerCompression, transportOptions } from './delivery.ts';
import { langOf, type AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { storageFault } from './db/faults.ts';
import { SERVER_VERSION, registerDocs } from './docs.ts';
import { routePlugins } from './routes/table.ts';
import { migrate } from './db/migrations.ts';
import { AppError, fail } from './envelope.ts';
import { t, type MessageKey } from './i18n.ts';
import { loadCatalogueTexts } from './services/catalogueTexts.ts';
import { registerFileRoutes } from './routes/files.ts';
import { guardConnections } from './hooks/connections.ts';
import { Metrics } from './hooks/metrics.ts';
import { checkProxySettings } from './hooks/proxyCheck.ts';
import { registerRequestLog } from './hooks/requestLog.ts';
import { securityHeaders } from './hooks/securityHeaders.ts';
import { registerTextGuard } from './hooks/textGuard.ts';
import { pickContentDir, seedCatalogue } from './services/catalogue.ts';
import { watchManifest, type ManifestWatch } from './services/manifestWatch.ts';
import { CatalogueCache } from './services/catalogueCache.ts';
import { Limiter } from './services/limits.ts';
import { HashQueue, HashQueueFull } from './services/passwords.ts';
import { purgeExpiredTokens } from './services/tokens.ts';

export interface BuildOptions {
  config?: Partial<Config>;
  /** false silences logs; a stream captures them (tests). */
  logger?: false | { stream: Writable };
  clock?: () => Date;
  /** Sees every route as it is registered (the contract test). */
  onRoute?: (route: { method: string | string[]; url: string; schema?: unknown }) => void;
}

export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  'body.password',
  'req.body.password',
  'res.body.data.token',
];

function send(reply: FastifyReply, req: FastifyRequest, status: number, key: MessageKey, code: string, detail?: string) {
  const message = t(key, langOf(req)) + (detail ? ` (${detail})` : '');
  return reply.code(status).type('application/json; charset=utf-8').send(fail(message, code));
}

// The database cannot be reached at all: a PostgreSQL outage or restart. Every request
// would fail the same way, so it is said once in a while, not once per request.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EPIPE', '57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006']);
const UNREACHABLE_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended unexpectedly/;
function databaseUnreachable(err: { code?: unknown; message?: unknown }): boolean {
  return (typeof err.code === 'string' && UNREACHABLE_CODES.has(err.code)) || (typeof err.message === 'string' && UNREACHABLE_MESSAGES.test(err.message));
}

/** One log line per outage (and one every half minute while it lasts), with how many requests it refused. */
function outageLog(now: () => number) {
  let since = 0;
  let refused = 0;
  return (log: FastifyBaseLogger, err: { code?: unknown; message?: unknown }) => {
    refused += 1;
    if (since && now() - since < 30_000) return;
    log.error({ code: err.code, refused }, `database unreachable: ${String(err.message ?? err.code)}`);
    since = now();
    refused = 0;
  };
}

function validationDetail(err: FastifyError): string | undefined {
  const first = err.validation?.[0];
  if (!first) return undefined;
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ?? (where || undefined);
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(process.env, opts.config);
  // Written asynchronously and in batches (a write per 12 KiB or per second, whichever
  // comes first), so a log line per request does not cost a write each; whatever is
  // still buffered goes out when the app closes or the process exits.
  const out =
    opts.logger === false || opts.logger?.stream ? undefined : pino.destination({ dest: 1, sync: false, minLength: 12 * 1024, periodicFlush: 1000 });
  const logger =
    opts.logger === false
      ? false
      : {
          level: config.logLevel,
          redact: { paths: REDACT_PATHS, censor: '[redacted]' },
          stream: opts.logger?.stream ?? out,
        };

  const tls = readTls(config);
  // Typed as the HTTP/1.1 instance: routes and hooks use only what both servers offer.
  const app = Fastify({
    ...transportOptions(config, tls),
    logger,
    // Our onResponse hook writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    // Hop count: only the address our own proxy appended is believed, not what the client wrote.
    trustProxy: config.trustProxy > 0 ? (_addr: string, hop: number) => hop < config.trustProxy : false,
    // A stalled client must not hold a socket or a shutdown for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    forceCloseConnections: true,
    // Wrong JSON types are client errors, not something to coerce quietly.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    routerOptions: { maxParamLength: 200 },
    // A malformed escape or an over-long id is refused by the router before any hook or
    // error handler runs; answer it with the envelope too.
    frameworkErrors: (err, req, reply) => {
      if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return send(reply, req, 400, 'badRequest', 'BAD_REQUEST');
      }
      req.log.error({ err }, 'request failed');
      return send(reply, req, 500, 'internal', 'INTERNAL');
    },
  }) as unknown as FastifyInstance;
  guardConnections(app.server, config, Boolean(tls));
  if (tls) {
    const dropHttp1Sockets = applyFallbackLimits(app.server as unknown as Http2SecureServer, config);
    // As forceCloseConnections does on an HTTP/1.1 server: a half-sent request must not hold the shutdown.
    app.addHook('preClose', async () => dropHttp1Sockets());
  }

  const handle = await openDatabase({
    databaseUrl: config.databaseUrl,
    sqliteFile: config.sqliteFile,
    pgSchema: config.pgSchema,
    pgPoolMax: config.pgPoolMax,
  });
  const catalogue = new CatalogueCache(handle.db, config.publicUrl);

  // A request whose client hung up keeps running after its socket is gone, so closing
  // must wait for handlers, not connections, before the database goes away.
  // Callback hooks, not async ones: every request runs them, and a promise each adds up.
  let inflight = 0;
  let draining = false;
  app.decorate('hpShutdown', async (drainMs: number) => {
    if (drainMs > 0) {
      // Each answer now closes its connection. Idle ones are left to the proxy, which closes
      // them after its own keep-alive time (shorter than the drain): closing them here races
      // a request the proxy is sending down one at that moment.
      draining = true;
      await new Promise((r) => setTimeout(r, drainMs));
      // No new connections from here: a proxy's connect is refused and it tries another instance.
      app.server.close();
    }
    await app.close();
  });
  // Requests under way answer before the connections go, so a proxy never sees one cut off;
  // one that stalls (a half-sent body) is cut at the deadline.
  app.addHook('preClose', async () => {
    const deadline = Date.now() + 3_000;
    while (inflight > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  });
  const headers = securityHeaders(config.publicUrl);
  app.decorateRequest('hpCounted', false);

  app.addHook('onRequest', (req, reply, next) => {
    inflight += 1;
    req.hpCounted = true;
    reply.headers(headers);
    next();
  });
  app.addHook('onSend', (req, reply, payload, next) => {
    if (draining && !config.tlsCertFile) reply.header('Connection', 'close');
    // onSend may run twice (an error while sending) or without onRequest (a malformed URL).
    if (req.hpCounted) {
      req.hpCounted = false;
      inflight -= 1;
    }
    next(null, payload);
  });
  let manifestWatch: ManifestWatch | undefined;
  app.addHook('onClose', async () => {
    // Below the shutdown deadline of main.ts, so a handler that never ends cannot keep the process.
    const deadline = Date.now() + 5_000;
    while (inflight > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    catalogue.stop();
    manifestWatch?.stop();
    await handle.close();
    try {
      out?.flushSync();
    } catch {
      // Nothing left to flush, or stdout is gone.
    }
  });
  try {
    await migrate(handle.db as never, handle.kind === 'postgres' ? config.pgSchema : undefined);
    await purgeExpiredTokens(handle.db);
    const contentDir = pickContentDir(config.contentDir, config.fixtureContentDir);
    await seedCatalogue(handle.db, contentDir, app.log);
    catalogue.textSource = () => loadCatalogueTexts(contentDir, app.log);
    await catalogue.refresh();
    catalogue.startPolling(config.catalogueRefreshMs, (err) => app.log.warn({ err }, 'catalogue refresh failed'));
    manifestWatch = watchManifest(
      contentDir,
      config.manifestWatchMs,
      async () => {
        const seeded = await seedCatalogue(handle.db, contentDir, app.log);
        await catalogue.refresh();
        app.log.info({ scenes: seeded.scenes }, 'content changed: catalogue reloaded');
      },
      (err) => app.log.warn({ err }, 'reloading the changed content failed'),
    );
    const clock = opts.clock ?? (() => new Date());
    const hashes = new HashQueue(config.hashConcurrency, config.hashQueueMax);
    const keepLimits = Math.max(config.authRateLimitWindowMs, config.loginAccountWindowMs, 60_000);
    const limiter = new Limiter(handle.db, keepLimits, () => clock().getTime());
    await limiter.purge();
    const metrics = new Metrics();
    // The composition root: every shared object is built above and handed to the routes here, once.
    const ctx: AppContext = { config, db: handle.db, kind: handle.kind, contentDir, clock, catalogue, hashes, limiter, metrics, poolStats: handle.poolStats, draining: () => draining };
    app.decorate('hp', ctx);
    registerRequestLog(app, metrics, opts.logger === false ? undefined : (opts.logger?.stream ?? out));
    registerTextGuard(app);
    checkProxySettings(app, config.trustProxy, config.host, app.log);

    const noteOutage = outageLog(() => clock().getTime());
    app.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof AppError) return send(reply, req, err.statusCode, err.key, err.code);
      if (err instanceof HashQueueFull) {
        reply.header('Retry-After', '1');
        return send(reply, req, 503, 'serverBusy', 'SERVER_BUSY');
      }
      if (err.validation) return send(reply, req, 400, 'badRequest', 'BAD_REQUEST', validationDetail(err));
      switch (err.code) {
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          return send(reply, req, 413, 'tooLarge', 'BODY_TOO_LARGE');
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return send(reply, req, 415, 'unsupportedMedia', 'UNSUPPORTED_MEDIA_TYPE');
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
          return send(reply, req, 400, 'badJson', 'BAD_JSON');
      }
      const status = err.statusCode ?? 500;
      if (status === 429) return send(reply, req, 429, 'rateLimited', 'RATE_LIMITED');
      if (databaseUnreachable(err)) {
        noteOutage(req.log, err);
        return send(reply, req, 503, 'storageUnavailable', 'STORAGE_UNAVAILABLE');
      }
      if (storageFault(err)) {
        req.log.error({ err }, 'storage unavailable');
        return send(reply, req, 503, 'storageUnavailable', 'STORAGE_UNAVAILABLE');
      }
      // The file server refuses paths outside its root with 403; say no more than "not found".
      if (status === 404 || status === 403) return send(reply, req, 404, 'notFound', 'NOT_FOUND');
      if (status >= 400 && status < 500) {
        return send(reply, req, status, err instanceof SyntaxError ? 'badJson' : 'badRequest', 'BAD_REQUEST');
      }
      req.log.error({ err }, 'request failed');
      return send(reply, req, 500, 'internal', 'INTERNAL');
    });

    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Accept-Language', 'Cache-Control'],
      maxAge: 600,
    });
    await registerCompression(app);

    if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
    await registerDocs(app, SERVER_VERSION);
    for (const routes of routePlugins) await app.register(routes);
    await registerFileRoutes(app, ctx, (req, reply) => send(reply, req, 404, 'notFound', 'NOT_FOUND'));
  } catch (err) {
    await handle.close();
    throw err;
  }
  return app;
}
