import type { Db, DbKind } from '../db/database.ts';
import type { SceneProgressTable } from '../db/schema.ts';

export interface Batch {
  userId: string;
  sceneId: string;
  learned: string[];
  stars: number;
  completed: boolean;
  studyTime: number;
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

/** Merges one batch into the stored record and answers the user's new star total. */
/** `studyNow`: the moment the batch's study time counts back from (when the device made it). */
export async function applyBatch(
  db: Db,
  kind: DbKind,
  batch: Batch,
  toleranceSeconds: number,
  now = new Date(),
  studyNow = now,
): Promise<number> {
  const stamp = now.toISOString();
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('scene_progress')
      .values({
        user_id: batch.userId,
        scene_id: batch.sceneId,
        learned_regions: '[]',
        learned_count: 0,
        stars_earned: 0,
        is_completed: 0,
        first_learned_at: stamp,
        last_learned_at: stamp,
        total_study_time: 0,
        visit_start_ms: -1,
        visit_study_time: 0,
      })
      .onConflict((oc) => oc.columns(['user_id', 'scene_id']).doNothing())
      .execute();

    // The row lock serialises concurrent batches on PostgreSQL; SQLite runs one transaction at a time.
    const row = await trx
      .selectFrom('scene_progress')
      .selectAll()
      .where('user_id', '=', batch.userId)
      .where('scene_id', '=', batch.sceneId)
      .$if(kind === 'postgres', (q) => q.forUpdate())
      .executeTakeFirstOrThrow();

    const learned = parseLearned(row.learned_regions);
    const seen = new Set(learned);
    for (const id of batch.learned) {
      if (!seen.has(id)) {
        seen.add(id);
        learned.push(id);
      }
    }
    const study = studyIncrement(
      { visitStartMs: Number(row.visit_start_ms), visitStudyTime: Number(row.visit_study_time) },
      batch.studyTime,
      studyNow.getTime(),
      toleranceSeconds,
    );

    await trx
      .updateTable('scene_progress')
      .set({
        learned_regions: JSON.stringify(learned),
        learned_count: learned.length,
        stars_earned: Math.max(row.stars_earned, batch.stars),
        is_completed: row.is_completed === 1 || batch.completed ? 1 : 0,
        last_learned_at: stamp,
        total_study_time: Number(row.total_study_time) + study.add,
        visit_start_ms: study.visitStartMs,
        visit_study_time: study.visitStudyTime,
      })
      .where('user_id', '=', batch.userId)
      .where('scene_id', '=', batch.sceneId)
      .execute();

    return totalStars(trx, batch.userId);
  });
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
