import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { loadConfig, type Config } from './config.ts';
import { langOf, type AppContext } from './context.ts';
import { openDatabase, pingDatabase } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { AppError, fail, ok } from './envelope.ts';
import { t, type MessageKey } from './i18n.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerCatalogueTexts } from './routes/catalogueTexts.ts';
import { registerFeedbackRoutes } from './routes/feedback.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerLearningRoutes } from './routes/learning.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerSceneRoutes } from './routes/scene.ts';
import { pickContentDir, seedCatalogue } from './services/catalogue.ts';
import { purgeExpiredTokens } from './services/tokens.ts';

export interface BuildOptions {
  config?: Partial<Config>;
  /** false silences logs; a stream captures them (tests). */
  logger?: false | { stream: Writable };
  clock?: () => Date;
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

function validationDetail(err: FastifyError): string | undefined {
  const first = err.validation?.[0];
  if (!first) return undefined;
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ?? (where || undefined);
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(process.env, opts.config);
  const logger =
    opts.logger === false
      ? false
      : {
          level: config.logLevel,
          redact: { paths: REDACT_PATHS, censor: '[redacted]' },
          ...(opts.logger?.stream ? { stream: opts.logger.stream } : {}),
        };

  const app = Fastify({
    logger,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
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
  });

  const handle = await openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, pgSchema: config.pgSchema });

  // A request whose client hung up keeps running after its socket is gone, so closing
  // must wait for handlers, not connections, before the database goes away.
  let inflight = 0;
  const done = new WeakSet<object>();
  app.addHook('onRequest', async () => {
    inflight += 1;
  });
  app.addHook('onSend', async (req) => {
    if (!done.has(req)) {
      done.add(req);
      inflight -= 1;
    }
  });
  app.addHook('onClose', async () => {
    const deadline = Date.now() + 10_000;
    while (inflight > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    await handle.close();
  });
  try {
    await migrate(handle.db as never, handle.kind === 'postgres' ? config.pgSchema : undefined);
    await purgeExpiredTokens(handle.db);
    const contentDir = pickContentDir(config.contentDir, config.fixtureContentDir);
    await seedCatalogue(handle.db, contentDir, app.log);
    const ctx: AppContext = { config, db: handle.db, kind: handle.kind, contentDir, clock: opts.clock ?? (() => new Date()) };
    app.decorate('hp', ctx);

    app.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof AppError) return send(reply, req, err.statusCode, err.key, err.code);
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
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Accept-Language', 'Cache-Control'],
      maxAge: 600,
    });
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_req, c) => Object.assign(new Error('rate limited'), { statusCode: c.statusCode }),
    });

    app.get('/api/v1/health', async (req, reply) => {
      try {
        await pingDatabase(handle.db);
        return ok({ status: 'ok', database: handle.kind }, t('ok', langOf(req)));
      } catch (err) {
        req.log.error({ err }, 'health check failed');
        return reply.code(503).send(fail(t('internal', langOf(req)), 'DB_UNAVAILABLE'));
      }
    });
    registerAuthRoutes(app, ctx);
    registerProfileRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerCatalogueTexts(app, ctx);
    registerSceneRoutes(app, ctx);
    registerLearningRoutes(app, ctx);
    registerFeedbackRoutes(app, ctx);
    await registerFileRoutes(app, ctx, (req, reply) => send(reply, req, 404, 'notFound', 'NOT_FOUND'));
  } catch (err) {
    await handle.close();
    throw err;
  }
  return app;
}
