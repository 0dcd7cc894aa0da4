// Online backup of the SQLite database while the server runs:
// `npm run backup -w server -- [target-file]`. PostgreSQL: see the README (pg_dump).
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresUrl, loadConfig } from '../config.ts';

export function defaultTarget(sqliteFile: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return path.join(path.dirname(sqliteFile), 'backups', `${path.basename(sqliteFile, '.sqlite')}-${stamp}.sqlite`);
}

/**
 * Writes one consistent snapshot: VACUUM INTO reads inside a single transaction, so the
 * server's writes go on beside it (WAL) and never make it start over, as a page-by-page
 * copy does under steady writes. The copy is written under a temporary name and renamed
 * when complete, so a half-written backup never looks like one.
 */
export async function backupSqlite(sqliteFile: string, target: string): Promise<number> {
  if (!fs.existsSync(sqliteFile)) throw new Error(`no database at ${sqliteFile}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists already; choose another name`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new SQLite(sqliteFile, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(partial);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
  fs.renameSync(partial, target);
  return fs.statSync(target).size;
}

async function main(argv: string[]): Promise<void> {
  const config = loadConfig();
  if (isPostgresUrl(config.databaseUrl)) {
    console.error('This server runs on PostgreSQL: back it up with pg_dump (see server/README.md).');
    process.exit(2);
  }
  const target = path.resolve(argv[0] ?? defaultTarget(config.sqliteFile));
  try {
    const bytes = await backupSqlite(config.sqliteFile, target);
    console.log(`Backup written: ${target} (${bytes} bytes)`);
  } catch (err) {
    console.error(`Backup failed: ${(err as Error).message}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
