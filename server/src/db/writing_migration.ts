/*
 * Builds the table that stores traced characters, then an index on it, which has to come second.
 */
import type { Kysely, Migration } from 'kysely';

/** Characters a user traced: one row per character written, keyed by the app's own record id. */
export const writingRecordsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The key pairs user and record, so two users may hold the same record_id, while a second
    // insert of one user's record conflicts.
    await db.schema
      .createTable('writing_records')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('record_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('scene_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('character', 'varchar(8)', (c) => c.notNull())
      .addColumn('misses', 'integer', (c) => c.notNull())
      .addColumn('duration_ms', 'integer', (c) => c.notNull())
      .addColumn('written_at', 'varchar(40)', (c) => c.notNull())
      .addColumn('received_at', 'varchar(40)', (c) => c.notNull())
      .addPrimaryKeyConstraint('writing_records_pk', ['user_id', 'record_id'])
      .execute();
    // user_id comes first, so the index serves one user's rows in order of received_at.
    await db.schema.createIndex('writing_records_user_time_idx').on('writing_records').columns(['user_id', 'received_at']).execute();
  },
};
