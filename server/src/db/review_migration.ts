import type { Kysely, Migration } from 'kysely';

/** What happened to each word of a child: one row per event, keyed by the device's own event id. */
export const reviewEventsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('review_events')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('event_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('scene_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('item_id', 'varchar(200)', (c) => c.notNull())
      .addColumn('kind', 'varchar(20)', (c) => c.notNull())
      .addColumn('at_ms', 'bigint', (c) => c.notNull())
      .addColumn('received_at', 'varchar(40)', (c) => c.notNull())
      .addPrimaryKeyConstraint('review_events_pk', ['user_id', 'event_id'])
      .execute();
    await db.schema.createIndex('review_events_user_time_idx').on('review_events').columns(['user_id', 'at_ms']).execute();
  },
};
