import os from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import type { Metrics } from './metrics.ts';

/** Where log lines go: pino's destination, or a test's stream. */
export interface LineSink {
  write(line: string): unknown;
}

const INFO = 30;

/**
 * The request line in pino's own shape, written straight to the logger's destination.
 * Going through the logger would run its redaction over every line, although none of
 * these fields can hold a secret (the query string is left out); that cost the busiest
 * routes a noticeable share of their time.
 */
export function requestLine(req: FastifyRequest, reply: FastifyReply, ms: number, now: number, base: string): string {
  const query = req.url.indexOf('?');
  const path = query < 0 ? req.url : req.url.slice(0, query);
  return (
    `{"level":${INFO},"time":${now},${base},"reqId":${JSON.stringify(String(req.id))},"method":${JSON.stringify(req.method)},` +
    `"url":${JSON.stringify(path)},"status":${reply.statusCode},"ms":${Math.round(ms * 10) / 10},` +
    `"ip":${JSON.stringify(req.ip ?? '')},"msg":"request"}\n`
  );
}

/**
 * One log line and one metrics sample per answered request, from a single hook;
 * Fastify's own pair of lines is switched off.
 */
export function registerRequestLog(app: FastifyInstance, metrics: Metrics, sink: LineSink | undefined): void {
  const base = `"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;
  app.addHook('onResponse', (req, reply, done) => {
    const ms = reply.elapsedTime;
    // Route templates, not raw URLs, so unknown paths cannot grow the series without bound.
    metrics.observe(req.method, req.routeOptions.url ?? 'unmatched', reply.statusCode, ms / 1000);
    if (sink && (req.log as Logger).isLevelEnabled('info')) sink.write(requestLine(req, reply, ms, Date.now(), base));
    done();
  });
}
