/*
 * Answers two operational questions from the shared objects on app.hp: whether this instance can
 * serve, and what its counters hold. Health gives 503 while draining or when a test write fails,
 * and reports the database kind otherwise; metrics sends plain text instead of the JSON envelope.
 */
import type { FastifyInstance } from 'fastify';
import { langOf } from '../context.ts';
import { probeWrite } from '../db/database.ts';
import { storageFault } from '../db/faults.ts';
import { errors, fail, ok } from '../envelope.ts';
import { mayReadMetrics } from '../hooks/metrics.ts';
import { t } from '../i18n.ts';
import { endpoint, typed } from './endpoint.ts';

/** For whoever runs the server: health for the load balancer, metrics for monitoring. */
export default async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const { db, kind, clock, config, metrics, hashes, poolStats, draining } = app.hp;

  typed(app).route({
    ...endpoint('health'),
    handler: async (req, reply) => {
      // A draining instance tells the proxy in front to send its clients elsewhere.
      if (draining()) return reply.code(503).send(fail(t('storageUnavailable', langOf(req)), 'SHUTTING_DOWN'));
      try {
        // Awaited inside the try, so a failed write becomes the 503 below.
        await probeWrite(db, clock());
        return ok({ status: 'ok', database: kind }, t('ok', langOf(req)));
      } catch (err) {
        req.log.error({ err }, 'health check failed');
        // Status and message are the same either way; only this code tells a storage fault from
        // other failures.
        const code = storageFault(err as { code?: unknown }) ? 'DB_NOT_WRITABLE' : 'DB_UNAVAILABLE';
        return reply.code(503).send(fail(t('storageUnavailable', langOf(req)), code));
      }
    },
  });

  app.get(
    '/metrics',
    {
      schema: {
        tags: ['service'],
        summary: 'Counters in the Prometheus text format; needs the metrics token when one is set',
        response: { 200: { description: 'the counters (text)', type: 'string' } },
      },
    },
    async (req, reply) => {
      // A refused reader gets the not-found error, which does not say that a token is needed.
      if (!mayReadMetrics(req, config.metricsToken)) throw errors.notFound();
      reply.header('Cache-Control', 'no-store');
      // poolStats is optional; without it, pool is undefined and the rest is still rendered.
      return reply.type('text/plain; version=0.0.4; charset=utf-8').send(metrics.render({ pool: poolStats?.(), hashes }));
    },
  );
}
