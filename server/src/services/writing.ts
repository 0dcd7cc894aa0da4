import type { Db } from '../db/database.ts';
import type { WritingRecordsTable } from '../db/schema.ts';

/** A record as the app sends and reads it. */
export type WritingRecordJson = Omit<WritingRecordsTable, 'user_id' | 'received_at'>;

/** Records a GET answers at most, newest first. */
export const WRITING_LIST_LIMIT = 1000;

/** Stores the records not stored yet; answers how many were new. A repeat changes nothing. */
export async function addWritingRecords(db: Db, userId: string, records: readonly WritingRecordJson[], now: Date): Promise<number> {
  if (records.length === 0) return 0;
  const stamp = now.toISOString();
  const result = await db
    .insertInto('writing_records')
    .values(records.map((r) => ({ user_id: userId, ...r, received_at: stamp })))
    .onConflict((oc) => oc.columns(['user_id', 'record_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

export async function listWritingRecords(db: Db, userId: string, limit = WRITING_LIST_LIMIT): Promise<WritingRecordJson[]> {
  return db
    .selectFrom('writing_records')
    .select(['record_id', 'scene_id', 'character', 'misses', 'duration_ms', 'written_at'])
    .where('user_id', '=', userId)
    .orderBy('received_at', 'desc')
    .orderBy('written_at', 'desc')
    .orderBy('record_id')
    .limit(limit)
    .execute();
}
