/*
 * Counts answered requests in memory and prints them as Prometheus text, and decides who may read
 * that text. `observe` adds one request to the series of its method and route, creating the series
 * on first use; `render` walks all series and adds the hash queue and pool gauges handed to it.
 * The numbers only grow and start from zero with each new `Metrics`. `mayReadMetrics` is
 * independent of the class and looks only at the request and the configured token.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { PoolStats } from '../db/database.ts';
import type { HashQueue } from '../services/passwords.ts';

/**
 * Upper bounds in seconds. They must stay ascending: `observe` stops at the first bound that is
 * too small.
 */
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** One route template and method: its labels are escaped once, not per request. */
interface Series {
  labels: string;
  byStatus: Map<number, number>;
  count: number;
  sum: number;
  buckets: number[];
}

function label(v: string): string {
  // Backslashes go first; otherwise those added before quotes and newlines would be doubled. `a"b`
  // becomes `a\"b`.
  return v.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

/** Request counts and latency by route template, in Prometheus text form. */
export class Metrics {
  /**
   * Method first, then route, so a lookup needs no joined key string per request.
   */
  private readonly _series = new Map<string, Map<string, Series>>();

  private _seriesOf(method: string, route: string): Series {
    let byRoute = this._series.get(method);
    if (!byRoute) {
      byRoute = new Map();
      this._series.set(method, byRoute);
    }
    let s = byRoute.get(route);
    if (!s) {
      s = { labels: `method="${label(method)}",route="${label(route)}"`, byStatus: new Map(), count: 0, sum: 0, buckets: BUCKETS.map(() => 0) };
      byRoute.set(route, s);
    }
    return s;
  }

  observe(method: string, route: string, status: number, seconds: number): void {
    const s = this._seriesOf(method, route);
    s.byStatus.set(status, (s.byStatus.get(status) ?? 0) + 1);
    s.count += 1;
    s.sum += seconds;
    // Buckets are cumulative, so a request counts in each bound it fits under, from the largest
    // down. 0.3 s raises 10, 5, 2.5, 1 and 0.5, then stops at 0.25. 12 s raises none and shows
    // only in `count`.
    for (let i = BUCKETS.length - 1; i >= 0 && seconds <= BUCKETS[i]; i--) s.buckets[i] += 1;
  }

  render(extra: { pool?: PoolStats; hashes: HashQueue }): string {
    const all = [...this._series.values()].flatMap((m) => [...m.values()]);
    const out: string[] = [];
    out.push('# HELP hipelly_http_requests_total Answered requests by route template and status.');
    out.push('# TYPE hipelly_http_requests_total counter');
    for (const s of all) for (const [status, n] of s.byStatus) out.push(`hipelly_http_requests_total{${s.labels},status="${status}"} ${n}`);
    out.push('# HELP hipelly_http_request_duration_seconds Time from request to answer.');
    out.push('# TYPE hipelly_http_request_duration_seconds histogram');
    for (const s of all) {
      const k = s.labels;
      BUCKETS.forEach((b, i) => out.push(`hipelly_http_request_duration_seconds_bucket{${k},le="${b}"} ${s.buckets[i]}`));
      // The +Inf bucket must equal the count, so it is printed from `count` and not stored.
      out.push(`hipelly_http_request_duration_seconds_bucket{${k},le="+Inf"} ${s.count}`);
      out.push(`hipelly_http_request_duration_seconds_sum{${k}} ${s.sum}`);
      out.push(`hipelly_http_request_duration_seconds_count{${k}} ${s.count}`);
    }
    out.push('# HELP hipelly_hash_queue Password hashes running and waiting.');
    out.push('# TYPE hipelly_hash_queue gauge');
    out.push(`hipelly_hash_queue{state="active"} ${extra.hashes.active}`);
    out.push(`hipelly_hash_queue{state="waiting"} ${extra.hashes.waiting}`);
    // Without a pool the whole metric is left out, rather than reported as zero.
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
  // `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared
  // first.
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * With a token set, only its bearer may read; without one, only this machine: both the
 * socket's peer and the client address a trusted proxy names must be loopback, so neither
 * a forged X-Forwarded-For nor a proxy on this machine opens it to the network.
 */
export function mayReadMetrics(req: FastifyRequest, token: string): boolean {
  if (token) {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    return !!m && sameSecret(m[1], token);
  }
  // An unknown peer address becomes an empty string, which fails the pattern, so the answer is no.
  return LOOPBACK.test(req.socket.remoteAddress ?? '') && LOOPBACK.test(req.ip);
}
