import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { gathered, isPostgres, type CurrentRow, type MergedRow } from '../db/gathered.ts';
import { checkToken, digestToken, judgeToken, type TokenCheck } from './tokens.ts';
import { perDb, prepare } from '../db/prepared.ts';
import type { SceneProgressTable } from '../db/schema.ts';

export interface Batch {
  userId: string;
  sceneId: string;
  learned: string[];
  stars: number;
  completed: boolean;
  studyTime: number;
  /** When the words were learned by the device's clock, checked; the server's time when absent. */
  learnedAt?: Date;
}

export interface SceneProgressJson {
  user_id: string;
  scene_id: string;
  total_regions: number;
  learned_regions: string[];
  learned_count: number;
  stars_earned: number;
  is_completed: boolean;
  first_learned_at: string | null;
  last_learned_at: string | null;
  total_study_time: number;
}

function parseLearned(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

export function progressJson(row: SceneProgressTable | undefined, ids: { userId: string; sceneId: string }, totalRegions: number): SceneProgressJson {
  if (!row) {
    return {
      user_id: ids.userId,
      scene_id: ids.sceneId,
      total_regions: totalRegions,
      learned_regions: [],
      learned_count: 0,
      stars_earned: 0,
      is_completed: false,
      first_learned_at: null,
      last_learned_at: null,
      total_study_time: 0,
    };
  }
  const learned = parseLearned(row.learned_regions);
  return {
    user_id: row.user_id,
    scene_id: row.scene_id,
    total_regions: totalRegions,
    learned_regions: learned,
    learned_count: learned.length,
    stars_earned: row.stars_earned,
    is_completed: row.is_completed === 1,
    first_learned_at: row.first_learned_at,
    last_learned_at: row.last_learned_at,
    total_study_time: Number(row.total_study_time),
  };
}

/**
 * Study time added by one batch. The app reports seconds since the scene was opened,
 * several times per visit, so a batch whose implied start matches the previous one
 * only adds its growth.
 */
export function studyIncrement(
  prev: { visitStartMs: number; visitStudyTime: number },
  studyTime: number,
  nowMs: number,
  toleranceSeconds: number,
): { add: number; visitStartMs: number; visitStudyTime: number } {
  const impliedStart = nowMs - studyTime * 1000;
  const known = prev.visitStartMs >= 0;
  const tolerance = toleranceSeconds * 1000;
  const sameVisit = known && Math.abs(impliedStart - prev.visitStartMs) <= tolerance;
  if (sameVisit) {
    return {
      add: Math.max(0, studyTime - prev.visitStudyTime),
      visitStartMs: impliedStart,
      visitStudyTime: Math.max(prev.visitStudyTime, studyTime),
    };
  }
  // A retry of a batch the server already stored (after a time-out or a dropped answer)
  // arrives late with its old study time, so its implied start lands inside the visit
  // already counted. One device cannot start a new visit before the last one ended.
  const visitEndMs = prev.visitStartMs + prev.visitStudyTime * 1000;
  const repeat = known && studyTime <= prev.visitStudyTime && impliedStart > prev.visitStartMs && impliedStart < visitEndMs - tolerance;
  if (repeat) return { add: 0, visitStartMs: prev.visitStartMs, visitStudyTime: prev.visitStudyTime };
  return { add: studyTime, visitStartMs: impliedStart, visitStudyTime: studyTime };
}

/** Learned words after a batch: stored ones first, then the batch's new words of the scene. */
export function mergeLearned(stored: string[], incoming: string[], vocabulary: ReadonlySet<string>): string[] {
  const out = [...stored];
  const seen = new Set(stored);
  for (const id of incoming) {
    if (seen.has(id) || !vocabulary.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

const MAX_MERGE_ATTEMPTS = 50;

type Merged = Omit<SceneProgressTable, 'user_id' | 'scene_id' | 'first_learned_at' | 'revision'>;

const queries = perDb((db) => ({
  // The row (or nothing) and the user's stars in the other scenes, in one round trip.
  current: prepare(db, ['userId', 'sceneId'] as const, (p: { userId: string; sceneId: string }) =>
    db
      .selectFrom(sql<{ one: number }>`(select 1 as one)`.as('d'))
      .leftJoin('scene_progress as p', (j) => j.on('p.user_id', '=', p.userId).on('p.scene_id', '=', p.sceneId))
      .select(['p.revision', 'p.learned_regions', 'p.stars_earned', 'p.is_completed', 'p.total_study_time', 'p.visit_start_ms', 'p.visit_study_time'])
      .select((eb) =>
        eb
          .selectFrom('scene_progress as o')
          .select((o) => o.fn.coalesce(o.fn.sum<number>('o.stars_earned'), o.lit(0)).as('s'))
          .where('o.user_id', '=', p.userId)
          .where('o.scene_id', '<>', p.sceneId)
          .as('other_stars'),
      ),
  ),
  // Lands only while the row is still at the revision that was read.
  write: prepare(
    db,
    ['userId', 'sceneId', 'stamp', 'learned', 'count', 'stars', 'completed', 'study', 'visitStart', 'visitStudy', 'seen', 'next'] as const,
    (p: { userId: string; sceneId: string; stamp: string; learned: string; count: number; stars: number; completed: number; study: number; visitStart: number; visitStudy: number; seen: number; next: number }) => {
      const merged: Merged = {
        learned_regions: p.learned,
        learned_count: p.count,
        stars_earned: p.stars,
        is_completed: p.completed,
        last_learned_at: p.stamp,
        total_study_time: p.study,
        visit_start_ms: p.visitStart,
        visit_study_time: p.visitStudy,
      };
      return db
        .insertInto('scene_progress')
        .values({ user_id: p.userId, scene_id: p.sceneId, first_learned_at: p.stamp, revision: p.next, ...merged })
        .onConflict((oc) => oc.columns(['user_id', 'scene_id']).doUpdateSet({ ...merged, revision: p.next }).where('scene_progress.revision', '=', p.seen))
        .returning('revision');
    },
  ),
}));

/** The row a merge starts from, and the guarded write of its result. */
interface MergeStore {
  current(key: { userId: string; sceneId: string }): Promise<CurrentRow>;
  write(merged: MergedRow): Promise<boolean>;
}

const stores = perDb((db): MergeStore => {
  if (isPostgres(db)) {
    // Concurrent batches share their statements and their commit.
    const g = gathered(db);
    return { current: (k) => g.current.load(k), write: (m) => g.merge.load(m) };
  }
  const q = queries(db);
  return {
    current: async (k) => (await q.current(k))[0] as CurrentRow,
    write: async (m) => (await q.write({ ...m, next: m.seen + 1 })).length > 0,
  };
});

/**
 * The batch's token and, on PostgreSQL, the row it merges into, read together (one round
 * trip fewer). The row is of the token's user; the caller checks that this is the batch's.
 */
async function openBatch(db: Db, token: string, sceneId: string, now = new Date()): Promise<{ check: TokenCheck; current?: CurrentRow }> {
  if (!isPostgres(db)) return { check: await checkToken(db, token, now) };
  const hash = digestToken(token);
  const r = await gathered(db).start.load({ hash, sceneId });
  const row = r.token_user === null ? undefined : { user_id: r.token_user, expires_at: r.expires_at ?? '', revoked_at: r.revoked_at };
  const check = judgeToken(row, hash, now);
  return check.ok ? { check, current: r } : { check };
}

/** The row after a batch, merged onto the row read (revision null: none yet). */
export function mergeOnto(current: CurrentRow, batch: Batch, vocabulary: ReadonlySet<string>, toleranceSeconds: number, stamp: string, studyNow: Date): MergedRow {
  const exists = current.revision !== null;
  const learned = mergeLearned(exists ? parseLearned(current.learned_regions as string) : [], batch.learned, vocabulary);
  const study = studyIncrement(
    exists ? { visitStartMs: Number(current.visit_start_ms), visitStudyTime: Number(current.visit_study_time) } : { visitStartMs: -1, visitStudyTime: 0 },
    batch.studyTime,
    studyNow.getTime(),
    toleranceSeconds,
  );
  return {
    userId: batch.userId,
    sceneId: batch.sceneId,
    stamp: batch.learnedAt ? batch.learnedAt.toISOString() : stamp,
    learned: JSON.stringify(learned),
    count: learned.length,
    stars: Math.max(exists ? Number(current.stars_earned) : 0, batch.stars),
    completed: (exists && Number(current.is_completed) === 1) || batch.completed ? 1 : 0,
    study: (exists ? Number(current.total_study_time) : 0) + study.add,
    visitStart: study.visitStartMs,
    visitStudy: study.visitStudyTime,
    // A new row starts at revision 0; an existing one must still be at the revision read.
    seen: exists ? Number(current.revision) : -1,
  };
}

function rowAfter(m: MergedRow): CurrentRow {
  return {
    revision: m.seen + 1,
    learned_regions: m.learned,
    stars_earned: m.stars,
    is_completed: m.completed,
    total_study_time: m.study,
    visit_start_ms: m.visitStart,
    visit_study_time: m.visitStudy,
    other_stars: 0,
  };
}

// The rows this instance wrote last (PostgreSQL only), so the next batch of a child who
// stays in a scene can merge without reading first. A row another instance changed since
// fails the revision guard and is read again; the token is checked in the same statement,
// never taken from here.
const RECENT_MAX = 20_000;
const recentRows = perDb(() => new Map<string, CurrentRow>());
const recentKey = (userId: string, sceneId: string) => `${userId}\u0000${sceneId}`;

function remember(db: Db, m: MergedRow): void {
  const recent = recentRows(db);
  const key = recentKey(m.userId, m.sceneId);
  recent.delete(key);
  if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value as string);
  recent.set(key, rowAfter(m));
}

/**
 * The one-round-trip merge onto the row this instance wrote last: the user's new star
 * total when it landed, undefined when the full path must run (no such row, a row
 * changed elsewhere, or a token that is not good for this user).
 */
async function quickBatch(
  db: Db,
  token: string,
  batch: Batch,
  vocabulary: ReadonlySet<string>,
  toleranceSeconds: number,
  now: Date,
  studyNow: Date,
): Promise<number | undefined> {
  if (!isPostgres(db)) return undefined;
  const recent = recentRows(db);
  const key = recentKey(batch.userId, batch.sceneId);
  const row = recent.get(key);
  if (!row) return undefined;
  const merged = mergeOnto(row, batch, vocabulary, toleranceSeconds, now.toISOString(), studyNow);
  const other = await gathered(db).quick.load({ hash: digestToken(token), merged });
  if (other === undefined) {
    recent.delete(key);
    return undefined;
  }
  remember(db, merged);
  return other + merged.stars;
}

/**
 * Merges one batch into the stored record and answers the user's new star total.
 * Read, merge in code, then one upsert that only lands when the row is still at the
 * revision read; a concurrent merge in between makes it start again. No row lock, no
 * transaction: two statements per batch (on PostgreSQL shared with the batches that
 * arrive at the same time), and the answer only after the write is committed.
 */
async function applyBatch(
  db: Db,
  batch: Batch,
  vocabulary: ReadonlySet<string>,
  toleranceSeconds: number,
  now = new Date(),
  /** The moment the batch's study time counts back from (when the device made it). */
  studyNow = now,
  /** The row as openBatch read it, for the first attempt. */
  first?: CurrentRow,
): Promise<number> {
  const stamp = now.toISOString();
  const store = stores(db);
  for (let attempt = 0; attempt < MAX_MERGE_ATTEMPTS; attempt++) {
    const current = attempt === 0 && first ? first : await store.current({ userId: batch.userId, sceneId: batch.sceneId });
    const merged = mergeOnto(current, batch, vocabulary, toleranceSeconds, stamp, studyNow);
    if (await store.write(merged)) {
      if (isPostgres(db)) remember(db, merged);
      return Number(current.other_stars ?? 0) + merged.stars;
    }
  }
  throw new Error('progress merge kept losing to concurrent writers');
}

export async function totalStars(db: Db, userId: string): Promise<number> {
  const r = await db
    .selectFrom('scene_progress')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('stars_earned'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r?.total ?? 0);
}

export async function sceneProgress(db: Db, userId: string, sceneId: string, totalRegions: number): Promise<SceneProgressJson> {
  const row = await db
    .selectFrom('scene_progress')
    .selectAll()
    .where('user_id', '=', userId)
    .where('scene_id', '=', sceneId)
    .executeTakeFirst();
  return progressJson(row, { userId, sceneId }, totalRegions);
}

export async function allProgress(db: Db, userId: string): Promise<SceneProgressJson[]> {
  const rows = await db
    .selectFrom('scene_progress as p')
    .leftJoin('scenes as s', 's.id', 'p.scene_id')
    .selectAll('p')
    .select('s.total_regions as scene_total')
    .where('p.user_id', '=', userId)
    .orderBy('p.last_learned_at', 'desc')
    .orderBy('p.scene_id')
    .execute();
  return rows.map((r) => progressJson(r, { userId, sceneId: r.scene_id }, Number(r.scene_total ?? 0)));
}

/**
 * Refuses a batch (its token, its user, its scene) by throwing, between the token's check
 * and the merge; answers the scene's words. `quick` says a merge landed on the quick path,
 * whose statement checked the token itself.
 */
export interface BatchGate {
  /** Refuses a batch the token may not write; the scene's words, and whether the token's own row is the one written. */
  admit(check: TokenCheck): Promise<{ words: ReadonlySet<string>; ownRow: boolean }>;
  quick(): void;
}

/**
 * The progress write of one batch; the user's new star total. The merge rule is the same on
 * both databases (mergeOnto, then a write that lands only on the revision read); the
 * statements differ where a round trip costs:
 * - SQLite runs in this process: the token, the row and the guarded upsert are a statement each.
 * - PostgreSQL: a child's next batch in a scene first tries one statement that merges onto the
 *   row this instance wrote last and checks the token in the same statement; failing that, the
 *   token and the row are read in one round trip and the upsert follows, each shared with the
 *   batches that arrive at the same time.
 */
export async function writeBatch(
  db: Db,
  token: string,
  batch: Batch,
  /** The scene's words when the scene is known; an unknown scene is the gate's to refuse. */
  vocabulary: ReadonlySet<string> | undefined,
  gate: BatchGate,
  toleranceSeconds: number,
  now: Date,
  studyNow: Date,
): Promise<number> {
  const quick = vocabulary && (await quickBatch(db, token, batch, vocabulary, toleranceSeconds, now, studyNow));
  if (quick !== undefined) {
    gate.quick();
    return quick;
  }
  const opened = await openBatch(db, token, batch.sceneId);
  const admitted = await gate.admit(opened.check);
  return applyBatch(db, batch, admitted.words, toleranceSeconds, now, studyNow, admitted.ownRow ? opened.current : undefined);
}

