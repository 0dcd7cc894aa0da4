/*
 * Runs the backup and restore commands as separate processes on SQLite files of a live app. The
 * first test writes through the API while the backup runs, restores the copy over another file,
 * and starts a second app on it to look for the acknowledged words. The others spoil a good backup
 * in different ways and check that the restore refuses it and leaves no trace. The backup has to
 * finish before its copy is restored or spoilt.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { batch, contentWith, makeApp, signUp, targets } from './helpers.ts';

const run = promisify(execFile);
const cli = (name: string) => path.resolve(import.meta.dirname, '../src/cli', name);
/**
 * The caller's variables come last and win over the inherited ones. The promise rejects when the
 * command exits with a code other than 0, and the error then carries code, stdout and stderr.
 */
const tsx = (name: string, args: string[], env: Record<string, string>) =>
  run(process.execPath, ['--import', 'tsx', cli(name), ...args], { env: { ...process.env, DATABASE_URL: '', PORT: '1', ...env } });

describe('backup and restore (SQLite)', () => {
  it('backs up under steady writes, restores, and finds every write acknowledged before the backup', async () => {
    const words = Array.from({ length: 3000 }, (_, i) => `w${i}`);
    const content = contentWith([{ id: 'restore_scene', words }]);
    const t = await makeApp(targets[0], { contentDir: content });
    try {
      const s = await signUp(t.app);
      const acked: string[] = [];
      let next = 0;
      let writing = true;
      const writer = async () => {
        // The four writers share next. Nothing is awaited between the check and the increment, so
        // no word is taken twice.
        while (writing && next < words.length) {
          const w = words[next++];
          const res = await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(s.uid, 'restore_scene', [w]) });
          // A word counts as acknowledged once its answer is 200; one still under way is not
          // promised to be in the backup.
          if (res.statusCode === 200) acked.push(w);
        }
      };
      const writers = Array.from({ length: 4 }, writer);
      // Makes sure that there are at least 100 acknowledged words to look for before the backup
      // starts.
      while (acked.length < 100) await new Promise((r) => setTimeout(r, 5));

      // Another process, as an operator's backup is: the writes above go on meanwhile.
      const before = [...acked];
      const copy = path.join(t.dir, 'backup.sqlite');
      const out = await tsx('backup.ts', [copy], { SQLITE_FILE: t.config.sqliteFile as string });
      expect(out.stdout).toContain('Backup written');
      // Taken before the writers are stopped, so it counts words acknowledged while the backup
      // process ran. Zero would mean that the backup was never tested under load.
      const duringBackup = acked.length - before.length;
      writing = false;
      await Promise.all(writers);
      expect(duringBackup).toBeGreaterThan(0);

      const restored = path.join(t.dir, 'restored', 'db.sqlite');
      fs.mkdirSync(path.dirname(restored));
      // Plain text instead of a database, so the file that the restore sets aside can be
      // recognised by its content.
      fs.writeFileSync(restored, 'the database the restore replaces');
      const r = await tsx('restore.ts', [copy], { SQLITE_FILE: restored });
      expect(r.stdout).toContain('Restored');
      const kept = fs.readdirSync(path.dirname(restored)).filter((f) => f.includes('before-restore'));
      expect(kept).toHaveLength(1);
      expect(fs.readFileSync(path.join(path.dirname(restored), kept[0]), 'utf8')).toBe('the database the restore replaces');

      // Everything but the database file stays as in the first app, including the content folder
      // with this scene. The old token has to work here as well, since the restored data is read
      // with it.
      const back = await buildApp({ config: { ...t.config, sqliteFile: restored }, logger: false });
      try {
        const res = await back.inject({ url: `/api/v1/learning/progress/${s.uid}/restore_scene`, headers: s.auth });
        const learned = new Set<string>(res.json().data.learned_regions);
        // Looks just for words acknowledged before the backup began; later ones may or may not be
        // in the copy.
        expect(before.filter((w) => !learned.has(w))).toEqual([]);
      } finally {
        await back.close();
      }
    } finally {
      await t.close();
      fs.rmSync(content, { recursive: true, force: true });
    }
  }, 60_000);

  it.each([
    ['damaged in the middle', (f: string) => {
      // Opened for writing without being cut. The bytes from 8192 to 12287 are overwritten, so the
      // start of the file still looks like a database and a look at the header would not be
      // enough.
      const fd = fs.openSync(f, 'r+');
      fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 2);
      fs.closeSync(fd);
    }],
    ['cut short', (f: string) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2))],
    ['not a database', (f: string) => fs.writeFileSync(f, '<html>not found</html>')],
  ])('refuses a backup %s and leaves the current database as it was', async (_what, spoil) => {
    const t = await makeApp(targets[0]);
    try {
      await signUp(t.app);
      const copy = path.join(t.dir, 'backup.sqlite');
      await tsx('backup.ts', [copy], { SQLITE_FILE: t.config.sqliteFile as string });
      // The backup is spoilt after it was written successfully, so the refusal comes from the
      // damage and not from a failed backup.
      spoil(copy);
      const current = path.join(t.dir, 'current.sqlite');
      fs.copyFileSync(t.config.sqliteFile as string, current);
      const before = fs.readFileSync(current);
      // The expected failure rejects, and the catch turns it into a value to inspect. If the
      // restore succeeded, the result would have no code and the next check would fail.
      const out = await tsx('restore.ts', [copy], { SQLITE_FILE: current }).catch((e) => e);
      expect(out.code).toBe(1);
      expect(out.stderr).toMatch(/was not restored: .*The current database is unchanged/);
      expect(out.stderr).not.toMatch(/\n\s+at /);
      expect(fs.readFileSync(current).equals(before)).toBe(true);
      // Neither a half-finished copy nor a set-aside database may stay next to the current file
      // after a refusal.
      expect(fs.readdirSync(t.dir).filter((f) => f.includes('restoring') || f.includes('before-restore'))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
