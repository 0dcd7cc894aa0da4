/*
 * Builds the database schema step by step, for SQLite and PostgreSQL alike, and brings a database
 * up to the newest step. The steps live in one record keyed by name, which a provider hands to
 * Kysely's Migrator; the Migrator notes the finished names in the database and runs the rest in
 * name order. Later steps build on earlier tables, so that order matters. A failure surfaces as a
 * thrown error, and the same record also answers which steps are known.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { childrenMigration } from './children_migration.ts';
import { reviewEventsMigration } from './review_migration.ts';
import { writingRecordsMigration } from './writing_migration.ts';

/**
 * Kysely sorts these keys as text, and the zero padding keeps that equal to numeric order: '0010'
 * comes after '0009', while '10' would come before '9'. A name already noted in a database is
 * skipped, so editing its body changes nothing there. Renaming or removing it makes the Migrator
 * report an error.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // Users come first because tokens, scene_progress and feedback declare foreign keys to
    // users.id.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('phone', 'varchar(20)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(100)', (c) => c.notNull())
        .addColumn('email', 'varchar(254)', (c) => c.notNull())
        .addColumn('role_type', 'integer', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text')
        .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('last_login_at', 'varchar(40)', (c) => c.notNull())
        .execute();

      // The hash is the primary key because requests look tokens up by it. A null revoked_at means
      // still valid; expires_at is ISO text, which compares in time order as long as every value
      // has the same form.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('expires_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('revoked_at', 'varchar(40)')
        .execute();
      // Neither database indexes a foreign key column by itself. Without this, deleting a user
      // would scan all tokens to cascade.
      await db.schema.createIndex('tokens_user_idx').on('tokens').column('user_id').execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('is_new', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
        .execute();

      // category_id carries no foreign key, so the database accepts a scene whose category row is
      // absent.
      await db.schema
        .createTable('scenes')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('category_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('cover_image', 'text', (c) => c.notNull())
        .addColumn('interactive_image', 'text', (c) => c.notNull())
        .addColumn('data_file', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('context', 'text', (c) => c.notNull())
        .addColumn('item_count', 'integer', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('is_new', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('total_regions', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('scenes_category_idx').on('scenes').column('category_id').execute();

      // No foreign key to scenes: a scene dropped from the content keeps its learners' history.
      await db.schema
        .createTable('scene_progress')
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('scene_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('learned_regions', 'text', (c) => c.notNull())
        .addColumn('learned_count', 'integer', (c) => c.notNull())
        .addColumn('stars_earned', 'integer', (c) => c.notNull())
        .addColumn('is_completed', 'integer', (c) => c.notNull())
        .addColumn('first_learned_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('last_learned_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('total_study_time', 'bigint', (c) => c.notNull())
        .addColumn('visit_start_ms', 'bigint', (c) => c.notNull())
        .addColumn('visit_study_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('scene_progress_pk', ['user_id', 'scene_id'])
        .execute();

      // Deleting a user empties user_id here instead of removing the row, so the feedback outlives
      // its sender. The column must stay nullable for that.
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(64)', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('feedback_type', 'varchar(20)', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull())
        .addColumn('page', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(40)', (c) => c.notNull())
        .execute();
      // ISO text in one form sorts by time, so this index serves reading feedback by date.
      await db.schema.createIndex('feedback_created_idx').on('feedback').column('created_at').execute();
    },
  },
  '0002_bounds_and_limits': {
    // These tables may already hold rows, so each added not-null column needs a default. An old
    // progress row gets revision 0; a merge that read 0 writes 1, and its check (stored revision =
    // 1 - 1) holds. A second merge that also read 0 then finds 1 and does not land.
    async up(db: Kysely<unknown>) {
      // The scene's words, so a progress row only ever holds words of its scene.
      await db.schema.alterTable('scenes').addColumn('vocabulary', 'text', (c) => c.notNull().defaultTo('[]')).execute();
      // Bumped by every merge; a merge that read an older revision starts again.
      await db.schema.alterTable('scene_progress').addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      // Attempt counters shared by every instance on one database.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_start_ms', 'bigint', (c) => c.notNull())
        .execute();
      // Bumped by every seeding, so other instances know to reload their catalogue.
      await db.schema
        .createTable('meta')
        .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      // One row the health check rewrites, to learn whether the database still takes writes.
      await db.schema
        .createTable('health_probe')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('checked_at', 'varchar(40)', (c) => c.notNull())
        .execute();
    },
  },
  '0003_writing_records': writingRecordsMigration,
  '0004_children': childrenMigration,
  '0005_review_events': reviewEventsMigration,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** `schema`: PostgreSQL schema of the bookkeeping tables, needed when several schemas share a database. */
export async function migrate(db: Kysely<unknown>, schema?: string): Promise<void> {
  // The schema option places only the bookkeeping tables. The steps use unqualified table names,
  // which PostgreSQL resolves through the connection's search_path, so both must name the same
  // schema.
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  // migrateToLatest returns a failure instead of throwing it, so the result has to be checked.
  // With nothing pending, it does no step and reports no error.
  const { error, results } = await migrator.migrateToLatest();
  // results can be undefined when the failure came before any step ran; the message then names no
  // migration.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

/** The migrations this server knows, so a restore can refuse a database from a newer one. */
export function migrationNames(): string[] {
  // Lists the names in the order written above, whether or not a given database has run them.
  return Object.keys(migrations);
}
