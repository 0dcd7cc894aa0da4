import { scheduleWords, type ReviewEvent, type ReviewKind, type WordReview } from '@hipelly/scene';
import type { Db } from '../db/database.ts';

export { REVIEW_BATCH_LIMIT } from '@hipelly/api';
/** Events read back per user, newest first: a few years of daily play. */
export const REVIEW_EVENT_READ_LIMIT = 50_000;
/** Words a GET answers at most, most recently practised first. */
export const WORD_LIST_LIMIT = 5_000;

export interface ReviewEventJson {
  id: string;
  scene_id: string;
  item_id: string;
  kind: ReviewKind;
  at: number;
}

export interface WordJson {
  scene_id: string;
  item_id: string;
  state: WordReview['state'];
  due_at: string | null;
  last_at: string | null;
  reps: number;
  heard: number;
  found: number;
  shown: number;
  /** Days the word is expected to be held; orders the least known first. */
  stability: number;
}

/** Stores the events not stored yet; answers how many were new. A repeat changes nothing. */
export async function addReviewEvents(db: Db, userId: string, events: readonly ReviewEventJson[], now: Date): Promise<number> {
  if (events.length === 0) return 0;
  const stamp = now.toISOString();
  const result = await db
    .insertInto('review_events')
    .values(
      events.map((e) => ({ user_id: userId, event_id: e.id, scene_id: e.scene_id, item_id: e.item_id, kind: e.kind, at_ms: e.at, received_at: stamp })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Every word of the user with its schedule, computed from the stored events as the app does. */
export async function listWords(db: Db, userId: string): Promise<WordJson[]> {
  const rows = await db
    .selectFrom('review_events')
    .select(['event_id', 'scene_id', 'item_id', 'kind', 'at_ms'])
    .where('user_id', '=', userId)
    .orderBy('at_ms', 'desc')
    .limit(REVIEW_EVENT_READ_LIMIT)
    .execute();
  const events: ReviewEvent[] = rows.map((r) => ({ id: r.event_id, scene_id: r.scene_id, item_id: r.item_id, kind: r.kind as ReviewKind, at: Number(r.at_ms) }));
  return scheduleWords(events)
    .sort((a, b) => (b.last_at ?? 0) - (a.last_at ?? 0))
    .slice(0, WORD_LIST_LIMIT)
    .map((w) => ({
      scene_id: w.scene_id,
      item_id: w.item_id,
      state: w.state,
      due_at: iso(w.due_at),
      last_at: iso(w.last_at),
      reps: w.reps,
      heard: w.heard,
      found: w.found,
      shown: w.shown,
      stability: Math.round(w.stability * 1000) / 1000,
    }));
}
