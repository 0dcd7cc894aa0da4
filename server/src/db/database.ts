import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { isPostgresUrl } from '../config.ts';
import { StartupError, safeUrl } from '../startupError.ts';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

// Counters and study seconds are bigint columns; they stay far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

export interface DbHandle {
  db: Db;
  kind: DbKind;
  close(): Promise<void>;
  /** PostgreSQL only: the pool's connections. */
  poolStats?: () => PoolStats;
}

export interface DbOptions {
  databaseUrl: string;
  sqliteFile: string;
  /** PostgreSQL only: a schema of its own (created when missing), used by tests. */
  pgSchema?: string;
  pgPoolMax?: number;
  /** Opens without writing anything: no directory, no journal mode change. */
  readOnly?: boolean;
}

const STATEMENT_CACHE_MAX = 500;

/** better-sqlite3 with each distinct statement prepared once and kept. */
function cachingSqlite(file: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    // A getter, because a copied value would stay at what it was when the file was wrapped.
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        // A full cache is emptied whole, not trimmed: with 500 texts held, the next new one clears
        // the map and leaves 1 entry. Dropped statements are prepared again when next asked for.
        if (cache.size >= STATEMENT_CACHE_MAX) cache.clear();
        stmt = file.prepare(text);
        cache.set(text, stmt);
      }
      return stmt;
    },
  };
}

const NAMED = Symbol('named statements');

/** Queries with parameters become named statements, prepared once per connection. */
function namedStatements(client: pg.PoolClient): pg.PoolClient {
  const c = client as pg.PoolClient & { [NAMED]?: true };
  if (c[NAMED]) return client;
  // A connection lost while checked out (a database restart) emits 'error' on the client:
  // the query in flight fails with it, and nothing may take the process down.
  client.on('error', () => {});
  const original = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as unknown as { query: (...args: unknown[]) => unknown }).query = (...args: unknown[]) => {
    const [text, values] = args;
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && args.length === 2) {
      const name = `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
      return original({ name, text, values });
    }
    return original(...args);
  };
  c[NAMED] = true;
  return client;
}

function describePgError(err: unknown, url: string): string {
  const code = (err as { code?: string }).code;
  return `Cannot open the PostgreSQL database ${safeUrl(url)}${code ? ` (${code})` : ''}: ${(err as Error).message}`;
}

function prepareSqliteFile(file: string, readOnly: boolean): void {
  if (file === ':memory:') return;
  const dir = path.dirname(file);
  if (readOnly) {
    if (!fs.existsSync(file)) throw new StartupError(`The database file ${file} does not exist.`);
    return;
  }
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartupError(`Cannot create the database directory ${dir} (${(err as NodeJS.ErrnoException).code}). Create it or set SQLITE_FILE.`);
  }
  // The journal lives beside the file, so the directory must take writes too.
  for (const [what, target] of [['directory', dir], ['file', file]] as const) {
    // A missing file passes, since opening it later creates it in the directory just checked.
    if (what === 'file' && !fs.existsSync(target)) continue;
    try {
      fs.accessSync(target, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw new StartupError(`The database ${what} ${target} is not writable by this user. Fix its permissions or set SQLITE_FILE.`);
    }
  }
}

export async function openDatabase(opts: DbOptions): Promise<DbHandle> {
  if (isPostgresUrl(opts.databaseUrl)) {
    const schema = opts.pgSchema;
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Invalid schema name');
    if (schema) {
      const setup = new pg.Client({ connectionString: opts.databaseUrl });
      try {
        await setup.connect();
        await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      } catch (err) {
        throw new StartupError(describePgError(err, opts.databaseUrl));
      } finally {
        await setup.end().catch(() => {});
      }
    }
    const options = [schema ? `-c search_path=${schema}` : '', opts.readOnly ? '-c default_transaction_read_only=on' : ''].filter(Boolean).join(' ');
    // A database that went away answers within seconds, not never.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.pgPoolMax ?? 20, connectionTimeoutMillis: 5_000, ...(options ? { options } : {}) });
    // An idle connection that breaks must not take the process down.
    pool.on('error', () => {});
    try {
      const probe = await pool.connect();
      probe.release();
    } catch (err) {
      await pool.end().catch(() => {});
      throw new StartupError(describePgError(err, opts.databaseUrl));
    }
    const wrapped = {
      connect: async () => namedStatements(await pool.connect()),
      end: () => pool.end(),
    };
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: wrapped as unknown as pg.Pool }) });
    return {
      db,
      kind: 'postgres',
      close: () => db.destroy(),
      poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    };
  }

  const readOnly = opts.readOnly ?? false;
  prepareSqliteFile(opts.sqliteFile, readOnly);
  let file: SQLite.Database;
  try {
    file = new SQLite(opts.sqliteFile, readOnly ? { readonly: true, fileMustExist: true } : {});
    if (!readOnly) file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    // A home server loses power: a write the app was told is stored must survive it.
    if (!readOnly) file.pragma('synchronous = FULL');
  } catch (err) {
    throw new StartupError(`Cannot open the database file ${opts.sqliteFile} (${(err as { code?: string }).code ?? 'error'}): ${(err as Error).message}`);
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingSqlite(file) }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

export async function dropSchema(databaseUrl: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Invalid schema name');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** Rewrites one row: a database that is full or read-only fails here, not only on reads. */
export async function probeWrite(db: Db, now = new Date()): Promise<void> {
  // The fixed id makes the first call insert and later calls update, so the table does not grow.
  const row = { id: 1, checked_at: now.toISOString() };
  await db.insertInto('health_probe').values(row).onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: row.checked_at })).execute();
}

