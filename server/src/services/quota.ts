import type { Db } from '../db/database.ts';
import { errors } from '../envelope.ts';

/**
 * What one account may keep, so no account can fill the disk. Every row of these tables is
 * bounded by its schema (ids, one character, small numbers), so a row count bounds bytes too:
 * a writing record stays under 300 bytes with its index entry, a review event under 400.
 */
export const ROW_BYTES_MAX = { writing_records: 300, review_events: 400 } as const;

/** The column that names a row within an account, so a repeat is told from a new row. */
const ROW_ID = { writing_records: 'record_id', review_events: 'event_id' } as const;

/**
 * Refuses a batch that would take the account's rows of `table` past `max`. Rows it holds
 * already (a repeat the app sends after a lost answer) do not count again, so a retry near
 * the limit still succeeds. Concurrent batches may each pass: the overshoot is one batch each.
 */
export async function admitRows(db: Db, table: keyof typeof ROW_BYTES_MAX, userId: string, recordIds: readonly string[], max: number): Promise<void> {
  const count = (ids?: readonly string[]) => {
    let q = db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId);
    if (ids) q = q.where(ROW_ID[table], 'in', ids);
    return q.executeTakeFirstOrThrow().then((r) => Number(r.n));
  };
  const held = await count();
  if (held + recordIds.length <= max) return;
  const repeats = await count(recordIds);
  if (held + recordIds.length - repeats > max) throw errors.quotaExceeded();
}

/** Sessions kept per account; a login past it ends the oldest (a device long gone, as a rule). */
export const SESSIONS_PER_ACCOUNT = 20;
