import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { PoolStats } from '../db/database.ts';
import type { HashQueue } from '../services/passwords.ts';

const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface Series {
  count: number;
  sum: number;
  buckets: number[];
}

function label(v: string): string {
  return v.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

/** Request counts and latency by route template, in Prometheus text form. */
export class Metrics {
  private readonly _requests = new Map<string, number>();
  private readonly _latency = new Map<string, Series>();

  observe(method: string, route: string, status: number, seconds: number): void {
    const rk = `method="${label(method)}",route="${label(route)}",status="${status}"`;
    this._requests.set(rk, (this._requests.get(rk) ?? 0) + 1);
    const lk = `method="${label(method)}",route="${label(route)}"`;
    let s = this._latency.get(lk);
    if (!s) {
      s = { count: 0, sum: 0, buckets: BUCKETS.map(() => 0) };
      this._latency.set(lk, s);
    }
    s.count += 1;
    s.sum += seconds;
    BUCKETS.forEach((b, i) => {
      if (seconds <= b) s.buckets[i] += 1;
    });
  }

  render(extra: { pool?: PoolStats; hashes: HashQueue }): string {
    const out: string[] = [];
    out.push('# HELP hipelly_http_requests_total Answered requests by route template and status.');
    out.push('# TYPE hipelly_http_requests_total counter');
    for (const [k, v] of this._requests) out.push(`hipelly_http_requests_total{${k}} ${v}`);
    out.push('# HELP hipelly_http_request_duration_seconds Time from request to answer.');
    out.push('# TYPE hipelly_http_request_duration_seconds histogram');
    for (const [k, s] of this._latency) {
      BUCKETS.forEach((b, i) => out.push(`hipelly_http_request_duration_seconds_bucket{${k},le="${b}"} ${s.buckets[i]}`));
      out.push(`hipelly_http_request_duration_seconds_bucket{${k},le="+Inf"} ${s.count}`);
      out.push(`hipelly_http_request_duration_seconds_sum{${k}} ${s.sum}`);
      out.push(`hipelly_http_request_duration_seconds_count{${k}} ${s.count}`);
    }
    out.push('# HELP hipelly_hash_queue Password hashes running and waiting.');
    out.push('# TYPE hipelly_hash_queue gauge');
    out.push(`hipelly_hash_queue{state="active"} ${extra.hashes.active}`);
    out.push(`hipelly_hash_queue{state="waiting"} ${extra.hashes.waiting}`);
    if (extra.pool) {
      out.push('# HELP hipelly_db_pool_connections PostgreSQL pool connections.');
      out.push('# TYPE hipelly_db_pool_connections gauge');
      out.push(`hipelly_db_pool_connections{state="total"} ${extra.pool.total}`);
      out.push(`hipelly_db_pool_connections{state="idle"} ${extra.pool.idle}`);
      out.push(`hipelly_db_pool_connections{state="waiting"} ${extra.pool.waiting}`);
    }
    return out.join('\n') + '\n';
  }
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/** With a token set, only its bearer may read; without one, only this machine. */
export function mayReadMetrics(req: FastifyRequest, token: string): boolean {
  if (token) {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    return !!m && sameSecret(m[1], token);
  }
  return LOOPBACK.test(req.ip);
}
