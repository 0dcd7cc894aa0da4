import { CompiledQuery, PostgresAdapter } from 'kysely';
import { Coalescer } from './coalescer.ts';
import type { Db } from './database.ts';
import { perDb } from './prepared.ts';

/**
 * The statements of the busiest paths on PostgreSQL, each serving many concurrent
 * requests at once (see Coalescer). SQLite runs in this process without a round trip,
 * so it keeps one statement per request.
 */

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

async function rows<R>(db: Db, text: string, params: unknown[]): Promise<R[]> {
  return (await db.executeQuery<R>(CompiledQuery.raw(text, params))).rows;
}

// Enough to take every request of a busy instance in one statement, few enough to keep each short.
const MAX_BATCH = 200;
const MAX_INFLIGHT = 4;

export interface TokenRow {
  user_id: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface CurrentRow {
  revision: number | null;
  learned_regions: string | null;
  stars_earned: number | null;
  is_completed: number | null;
  total_study_time: number | null;
  visit_start_ms: number | null;
  visit_study_time: number | null;
  other_stars: number;
}

export interface MergedRow {
  userId: string;
  sceneId: string;
  stamp: string;
  learned: string;
  count: number;
  stars: number;
  completed: number;
  study: number;
  visitStart: number;
  visitStudy: number;
  /** The revision read (-1: no row); the write lands only while the row is still there. */
  seen: number;
}

const TOKENS = 'select token_hash, user_id, expires_at, revoked_at from tokens where token_hash = any($1::varchar[])';

const CURRENT = `select k.i, p.revision, p.learned_regions, p.stars_earned, p.is_completed, p.total_study_time, p.visit_start_ms, p.visit_study_time,
  (select coalesce(sum(o.stars_earned), 0) from scene_progress o where o.user_id = k.user_id and o.scene_id <> k.scene_id) as other_stars
from unnest($1::varchar[], $2::varchar[]) with ordinality as k(user_id, scene_id, i)
left join scene_progress p on p.user_id = k.user_id and p.scene_id = k.scene_id`;

const COLUMNS = 'user_id, scene_id, learned_regions, learned_count, stars_earned, is_completed, first_learned_at, last_learned_at, total_study_time, visit_start_ms, visit_study_time, revision';
const MERGE = `insert into scene_progress (${COLUMNS})
select u, s, l, c, st, done, stamp, stamp, study, vstart, vstudy, rev
from unnest($1::varchar[], $2::varchar[], $3::text[], $4::int[], $5::int[], $6::int[], $7::varchar[], $8::int8[], $9::int8[], $10::int8[], $11::int[])
  as v(u, s, l, c, st, done, stamp, study, vstart, vstudy, rev)
on conflict (user_id, scene_id) do update set
  learned_regions = excluded.learned_regions, learned_count = excluded.learned_count, stars_earned = excluded.stars_earned,
  is_completed = excluded.is_completed, last_learned_at = excluded.last_learned_at, total_study_time = excluded.total_study_time,
  visit_start_ms = excluded.visit_start_ms, visit_study_time = excluded.visit_study_time, revision = excluded.revision
where scene_progress.revision = excluded.revision - 1
returning user_id, scene_id`;

// The batch route's token and the row it merges into, in one round trip.
const START = `select k.i, t.user_id as token_user, t.expires_at, t.revoked_at,
  p.revision, p.learned_regions, p.stars_earned, p.is_completed, p.total_study_time, p.visit_start_ms, p.visit_study_time,
  (select coalesce(sum(o.stars_earned), 0) from scene_progress o where o.user_id = t.user_id and o.scene_id <> k.scene_id) as other_stars
from unnest($1::varchar[], $2::varchar[]) with ordinality as k(hash, scene_id, i)
left join tokens t on t.token_hash = k.hash
left join scene_progress p on p.user_id = t.user_id and p.scene_id = k.scene_id`;

export interface StartRow extends CurrentRow {
  token_user: string | null;
  expires_at: string | null;
  revoked_at: string | null;
}

// A merge onto the row this instance wrote last, in one round trip: it lands only while the
// row is still at that revision and the token is still good (known, unrevoked, unexpired,
// the batch's user's). Anything else is left to the full path, which says why.
const QUICK = `update scene_progress p set
  learned_regions = v.l, learned_count = v.c, stars_earned = v.st, is_completed = v.done, last_learned_at = v.stamp,
  total_study_time = v.study, visit_start_ms = v.vstart, visit_study_time = v.vstudy, revision = v.rev
from unnest($1::varchar[], $2::varchar[], $3::varchar[], $4::text[], $5::int[], $6::int[], $7::int[], $8::varchar[], $9::int8[], $10::int8[], $11::int8[], $12::int[])
  as v(h, u, s, l, c, st, done, stamp, study, vstart, vstudy, rev)
join tokens t on t.token_hash = v.h
where p.user_id = v.u and p.scene_id = v.s and p.revision = v.rev - 1
  and t.user_id = v.u and t.revoked_at is null and t.expires_at > $13::varchar
returning p.user_id, p.scene_id,
  (select coalesce(sum(o.stars_earned), 0) from scene_progress o where o.user_id = p.user_id and o.scene_id <> p.scene_id) as other_stars`;

/** Rows of a statement over `unnest(...) with ordinality as k(..., i)`, one per key, in the keys' order. */
async function inKeyOrder<R>(db: Db, text: string, params: unknown[], count: number): Promise<R[]> {
  const out: R[] = new Array(count);
  for (const r of await rows<R & { i: number }>(db, text, params)) out[Number(r.i) - 1] = r;
  return out;
}

const keyOf = (userId: string, sceneId: string) => `${userId}\u0000${sceneId}`;

const mergeColumns = (merges: MergedRow[]) => [
  merges.map((m) => m.userId),
  merges.map((m) => m.sceneId),
  merges.map((m) => m.learned),
  merges.map((m) => m.count),
  merges.map((m) => m.stars),
  merges.map((m) => m.completed),
  merges.map((m) => m.stamp),
  merges.map((m) => m.study),
  merges.map((m) => m.visitStart),
  merges.map((m) => m.visitStudy),
  merges.map((m) => m.seen + 1),
];

export const gathered = perDb((db) => ({
  token: new Coalescer<string, TokenRow | undefined>(
    async (hashes) => {
      const found = new Map((await rows<TokenRow & { token_hash: string }>(db, TOKENS, [hashes])).map((r) => [r.token_hash, r]));
      return hashes.map((h) => found.get(h));
    },
    { maxBatch: MAX_BATCH, maxInflight: MAX_INFLIGHT },
  ),

  current: new Coalescer<{ userId: string; sceneId: string }, CurrentRow>(
    (keys) => inKeyOrder<CurrentRow>(db, CURRENT, [keys.map((k) => k.userId), keys.map((k) => k.sceneId)], keys.length),
    { maxBatch: MAX_BATCH, maxInflight: MAX_INFLIGHT },
  ),

  start: new Coalescer<{ hash: string; sceneId: string }, StartRow>(
    (keys) => inKeyOrder<StartRow>(db, START, [keys.map((k) => k.hash), keys.map((k) => k.sceneId)], keys.length),
    { maxBatch: MAX_BATCH, maxInflight: MAX_INFLIGHT },
  ),

  /** Answers, for each merge, whether it landed. One commit for all of them. */
  merge: new Coalescer<MergedRow, boolean>(
    async (merges) => {
      const landed = await rows<{ user_id: string; scene_id: string }>(db, MERGE, mergeColumns(merges));
      const done = new Set(landed.map((r) => keyOf(r.user_id, r.scene_id)));
      return merges.map((m) => done.has(keyOf(m.userId, m.sceneId)));
    },
    { maxBatch: MAX_BATCH, maxInflight: MAX_INFLIGHT, nameOf: (m) => keyOf(m.userId, m.sceneId) },
  ),

  /** For each quick merge, the user's stars in their other scenes when it landed. */
  quick: new Coalescer<{ hash: string; merged: MergedRow }, number | undefined>(
    async (keys) => {
      const landed = await rows<{ user_id: string; scene_id: string; other_stars: number }>(db, QUICK, [
        keys.map((k) => k.hash),
        ...mergeColumns(keys.map((k) => k.merged)),
        // Tokens are judged by the time of the check, as everywhere else.
        new Date().toISOString(),
      ]);
      const stars = new Map(landed.map((r) => [keyOf(r.user_id, r.scene_id), Number(r.other_stars)]));
      return keys.map((k) => stars.get(keyOf(k.merged.userId, k.merged.sceneId)));
    },
    { maxBatch: MAX_BATCH, maxInflight: MAX_INFLIGHT, nameOf: (k) => keyOf(k.merged.userId, k.merged.sceneId) },
  ),
}));
