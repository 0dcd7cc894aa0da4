import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics.ts';

/**
 * One log line and one metrics sample per answered request, from a single hook;
 * Fastify's own pair of lines is switched off.
 */
export function registerRequestLog(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (req, reply) => {
    const ms = reply.elapsedTime;
    // Route templates, not raw URLs, so unknown paths cannot grow the series without bound.
    metrics.observe(req.method, req.routeOptions.url ?? 'unmatched', reply.statusCode, ms / 1000);
    req.log.info({ method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(ms * 10) / 10, ip: req.ip }, 'request');
  });
}
