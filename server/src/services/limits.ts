import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export interface Hit {
  allowed: boolean;
  /** Until the window that refused this hit ends. */
  retryAfterMs: number;
}

/**
 * Fixed-window attempt counters kept in the database, so every instance on one
 * PostgreSQL database sees the same counts. One upsert per hit.
 */
export class Limiter {
  private _sincePurge = 0;
  private readonly _db: Db;
  private readonly _now: () => number;
  private readonly _keepMs: number;

  constructor(db: Db, keepMs: number, now: () => number = Date.now) {
    this._db = db;
    this._keepMs = keepMs;
    this._now = now;
  }

  async hit(key: string, max: number, windowMs: number): Promise<Hit> {
    const now = this._now();
    const cut = now - windowMs;
    const expired = sql<boolean>`${sql.ref('rate_limits.window_start_ms')} <= ${cut}`;
    const row = await this._db
      .insertInto('rate_limits')
      .values({ key, hits: 1, window_start_ms: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when ${expired} then 1 else ${sql.ref('rate_limits.hits')} + 1 end`,
          window_start_ms: sql<number>`case when ${expired} then ${now} else ${sql.ref('rate_limits.window_start_ms')} end`,
        }),
      )
      .returning(['hits', 'window_start_ms'])
      .executeTakeFirstOrThrow();
    if (++this._sincePurge >= 500) {
      this._sincePurge = 0;
      await this.purge();
    }
    const hits = Number(row.hits);
    return { allowed: hits <= max, retryAfterMs: Math.max(0, Number(row.window_start_ms) + windowMs - now) };
  }

  async reset(key: string): Promise<void> {
    await this._db.deleteFrom('rate_limits').where('key', '=', key).execute();
  }

  /** Drops windows long over, so the table holds only recent clients. */
  async purge(): Promise<void> {
    await this._db.deleteFrom('rate_limits').where('window_start_ms', '<', this._now() - this._keepMs).execute();
  }
}
