// Puts a SQLite backup in place of the database: `npm run -w server restore -- <file>`.
// The server must be stopped. The backup is copied beside the database and checked there;
// only a copy that passes replaces the database, and the database it replaces is kept.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresUrl, loadConfig } from '../config.ts';
import { migrationNames } from '../db/migrations.ts';

/** Tables every database of ours has, from its first migration on. */
const REQUIRED_TABLES = ['users', 'tokens', 'scene_progress', 'kysely_migration'];

/** Why the file cannot be restored, or null when it is a sound database of ours. */
export function checkBackup(file: string): string | null {
  let db: SQLite.Database;
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    return `cannot open it (${(err as Error).message})`;
  }
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `it is damaged (${String(integrity)})`;
    const tables = new Set((db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((r) => r.name));
    const missing = REQUIRED_TABLES.filter((t) => !tables.has(t));
    if (missing.length > 0) return `it is not a Hi Pelly database (no ${missing.join(', ')})`;
    const known = new Set(migrationNames());
    const applied = (db.prepare('select name from kysely_migration').all() as { name: string }[]).map((r) => r.name);
    const newer = applied.filter((n) => !known.has(n));
    if (newer.length > 0) return `it was written by a newer server (${newer.join(', ')}); update this one first`;
    return null;
  } catch (err) {
    return `it is damaged (${(err as Error).message})`;
  } finally {
    db.close();
  }
}

export interface RestoreResult {
  /** Where the database that was replaced now lies, if there was one. */
  keptAs: string | null;
}

export function restoreSqlite(backup: string, sqliteFile: string, now = new Date()): RestoreResult {
  if (!fs.existsSync(backup)) throw new Error(`no file at ${backup}`);
  const dir = path.dirname(sqliteFile);
  fs.mkdirSync(dir, { recursive: true });
  // Checked as it will be used: a copy on the same disk as the database.
  const staged = path.join(dir, `.${path.basename(sqliteFile)}.restoring`);
  fs.rmSync(staged, { force: true });
  fs.copyFileSync(backup, staged);
  const fault = checkBackup(staged);
  if (fault) {
    fs.rmSync(staged, { force: true });
    throw new Error(`${backup} was not restored: ${fault.replace(/\s+/g, ' ').trim()}. The current database is unchanged.`);
  }
  let keptAs: string | null = null;
  if (fs.existsSync(sqliteFile)) {
    keptAs = `${sqliteFile}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    // Its journal goes with it, or the restored file would be read with the old one's pages.
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(sqliteFile + suffix)) fs.renameSync(sqliteFile + suffix, keptAs + suffix);
    }
  }
  fs.renameSync(staged, sqliteFile);
  return { keptAs };
}

async function serverAnswers(port: number): Promise<boolean> {
  for (const scheme of ['http', 'https']) {
    try {
      await fetch(`${scheme}://127.0.0.1:${port}/api/v1/health`, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      // Nothing there, or not this scheme.
    }
  }
  return false;
}

async function main(argv: string[]): Promise<void> {
  const config = loadConfig();
  if (isPostgresUrl(config.databaseUrl)) {
    console.error('This server runs on PostgreSQL: restore a dump with pg_restore (see server/README.md).');
    process.exit(2);
  }
  if (!argv[0]) {
    console.error('Usage: npm run -w server restore -- <backup-file>');
    process.exit(2);
  }
  if (await serverAnswers(config.port)) {
    console.error(`A server answers on port ${config.port}: stop it before restoring.`);
    process.exit(1);
  }
  try {
    const { keptAs } = restoreSqlite(path.resolve(argv[0]), config.sqliteFile);
    console.log(`Restored ${config.sqliteFile} from ${path.resolve(argv[0])}.`);
    if (keptAs) console.log(`The database it replaced is kept as ${keptAs}.`);
  } catch (err) {
    console.error(`Restore failed: ${(err as Error).message}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
