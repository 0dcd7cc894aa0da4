import type { Kysely, Migration } from 'kysely';

/**
 * A child's profile is a row of `users` under its parent's account, so every table keyed by
 * a user id (progress, writing records, review) takes a child's id with its foreign key and
 * its cascade as they are. The account row itself stands for the family's first child.
 */
export const childrenMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('parent_id', 'varchar(64)', (c) => c.references('users.id').onDelete('cascade')).execute();
    await db.schema.alterTable('users').addColumn('profile_name', 'varchar(100)').execute();
    await db.schema.alterTable('users').addColumn('profile_avatar', 'varchar(40)').execute();
    await db.schema.createIndex('users_parent_idx').on('users').column('parent_id').execute();
  },
};
