/*
 * Checks how the server behaves under load and trouble: the password hash queue, text and disks
 * that cannot be written, logs, metrics, failed start-up and the command-line tools. The queue is
 * tested on its own first and then through the login route. The operations suite shares one server
 * per database and a list of captured log lines, and its tests depend on their order, because some
 * leave the database broken. The command-line tests start real child processes and read their exit
 * code and output.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { backupSqlite } from '../src/cli/backup.ts';
import { HashQueue } from '../src/services/passwords.ts';
import { StartupError } from '../src/startupError.ts';
import { FIXTURE_DIR, expectFailure, makeApp, signUp, targets, withDb, type TestApp } from './helpers.ts';

/**
 * Rejects when the process exits with a code other than 0, with code, stdout and stderr on the
 * error. Tests that expect a failure therefore catch it and inspect the error as a value.
 */
const run = promisify(execFile);
const cli = (name: string) => path.resolve(import.meta.dirname, '../src/cli', name);

describe('hash queue', () => {
  it('runs at most its limit at once and the rest in order of arrival', async () => {
    const q = new HashQueue(2);
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    const job = (i: number) => async () => {
      running += 1;
      // Counted before the first await, so an overlap of jobs is seen even if it is short.
      peak = Math.max(peak, running);
      await new Promise((r) => setTimeout(r, 5));
      order.push(i);
      running -= 1;
      return i;
    };
    const results = await Promise.all(Array.from({ length: 7 }, (_, i) => q.run(job(i))));
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(peak).toBe(2);
    // The first two start together, so which of them ends first is left open; the five that had to
    // wait must finish in the order they came.
    expect(order.slice(2)).toEqual([2, 3, 4, 5, 6]);
    // Both counts must return to zero, or slots would be lost with use.
    expect([q.active, q.waiting]).toEqual([0, 0]);
  });
});

describe('hash queue under a flood', () => {
  // A promise that the test settles from outside, to hold a job in its slot. The executor runs at
  // once, so open is set before it is returned.
  const gate = () => {
    let open!: () => void;
    const p = new Promise<void>((r) => (open = r));
    return { p, open };
  };

  it('gives a free slot to an address with nothing running before the flood that queued first', async () => {
    const q = new HashQueue(2);
    const order: string[] = [];
    const first = gate();
    const jobs = [];
    // Two addresses queue ten jobs each. The first two jobs take both slots and wait at the gate,
    // which leaves eighteen in line when the parent arrives.
    for (let i = 0; i < 20; i++) {
      const key = `flood${i % 2}`;
      jobs.push(q.run(async () => {
        order.push(key);
        if (i < 2) await first.p;
      }, key));
    }
    const parent = q.run(async () => void order.push('parent'), 'parent');
    first.open();
    await Promise.all([...jobs, parent]);
    // Positions 0 and 1 are the jobs already running, so 2 means the parent got the next slot,
    // ahead of all eighteen.
    expect(order.indexOf('parent')).toBe(2);
  });

  it('when full, refuses the newest waiter of the address with the most waiting, or the newcomer if that is it', async () => {
    // One slot and three waiting places; the slot is held until the gate opens, so the queue
    // changes only by arrivals.
    const q = new HashQueue(1, 3);
    const hold = gate();
    const running = q.run(() => hold.p, 'a');
    // Handles the rejection as soon as the job is queued, so a refused job does not become an
    // unhandled rejection before the results are read.
    const settled = (p: Promise<unknown>) => p.then(() => 'ran', (e: Error) => e.constructor.name);
    const a1 = settled(q.run(async () => {}, 'a'));
    const a2 = settled(q.run(async () => {}, 'a'));
    const b1 = settled(q.run(async () => {}, 'b'));
    // Full: b has fewer waiting than a, so a's newest makes room.
    const b2 = settled(q.run(async () => {}, 'b'));
    // Now b waits most, so a's newcomer takes b's newest place.
    const a3 = settled(q.run(async () => {}, 'a'));
    // a and b wait as many again: the newcomer from a is the one refused.
    const a4 = settled(q.run(async () => {}, 'a'));
    hold.open();
    await running;
    // The waiting places go from a1 a2 b1 to a1 b1 b2, as a had two against one, then to a1 b1 a3,
    // as b had two. At a4 it is a that has two, so the newcomer itself is turned away.
    expect(await Promise.all([a1, a2, b1, b2, a3, a4])).toEqual(['ran', 'HashQueueFull', 'ran', 'HashQueueFull', 'ran', 'HashQueueFull']);
  });

  it('answers 503 with Retry-After and the envelope past the queue, and serves the rest', async () => {
    // One hash at a time and one waiting, so six logins at once cannot all be taken.
    const t = await makeApp(targets[0], { hashConcurrency: 1, hashQueueMax: 1 });
    try {
      const tries = await Promise.all(
        Array.from({ length: 6 }, () => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { 'accept-language': 'en' }, payload: { phone: '13900000001', password: 'abc123' } })),
      );
      const busy = tries.filter((r) => r.statusCode === 503);
      // How many are refused depends on timing, so only the presence of a refusal is checked.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].headers['retry-after']).toBe('1');
      expect(expectFailure(busy[0], 503)).toMatch(/busy/);
      // No account has this number, so a login that gets its turn ends in 401.
      expect(tries.some((r) => r.statusCode === 401)).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe.each(targets)('operations ($name)', (target) => {
  let t: TestApp;
  const lines: string[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _enc, cb) {
        // A chunk may hold several log lines and ends in a newline, so it is split and the empty
        // rest dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        cb();
      },
    });
    t = await makeApp(target, { metricsToken: '' }, { stream });
  });
  afterAll(() => t.close());

  it('refuses NUL in any stored text with a clear 400 and stores nothing', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['/api/v1/auth/register', { phone: '13912340000', password: 'abc123', name: 'a\u0000b' }],
      ['/api/v1/auth/login', { phone: '1391234\u00000000', password: 'abc123' }],
      ['/api/v1/mobile/feedback', { content: '好的\u0000反馈' }],
    ];
    for (const [url, payload] of cases) {
      const res = await t.app.inject({ method: 'POST', url, headers: { 'accept-language': 'en' }, payload });
      expect(expectFailure(res, 400)).toMatch(/cannot be saved/);
      expect(res.json().errorcode).toBe('UNSTORABLE_TEXT');
    }
    // Looks in the tables directly, since a refusal alone does not prove that nothing was written.
    // The feedback count covers the whole table, so a test that stores feedback on this server
    // must not run before this one.
    const counts = await withDb(t, async (db) => [
      (await db.selectFrom('users').select('id').where('phone', '=', '13912340000').execute()).length,
      (await db.selectFrom('feedback').select('id').execute()).length,
    ]);
    expect(counts).toEqual([0, 0]);
  });

  it('sends security headers on API answers, files and errors alike', async () => {
    for (const url of ['/api/v1/mobile/scene/categories', '/content/scenes/fixture_garden/cover.jpg', '/api/v1/nope', '/']) {
      const res = await t.app.inject(url);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      const csp = String(res.headers['content-security-policy']);
      expect(csp, url).toContain("script-src 'self'");
      expect(csp, url).toContain("frame-ancestors 'none'");
      expect(csp, url).toContain("worker-src 'self'");
      expect(csp, url).toContain("manifest-src 'self'");
    }
  });

  it('logs one line per request, with its status and time', async () => {
    // Empties the array in place, because the log stream keeps pushing into this same one.
    lines.length = 0;
    await t.app.inject('/api/v1/mobile/scene/categories?x=1');
    // Matches on the path alone, so a second line for the same request would be counted too. The
    // logged url is expected without the query string.
    const mine = lines.map((l) => JSON.parse(l)).filter((l) => typeof l.url === 'string' && l.url.startsWith('/api/v1/mobile/scene/categories'));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ msg: 'request', method: 'GET', url: '/api/v1/mobile/scene/categories', status: 200 });
    expect(typeof mine[0].ms).toBe('number');
  });

  it('exposes request counts, latency by route and the hash queue to this machine only', async () => {
    // Signing up also logs in, which gives the login route a latency entry to find below.
    await signUp(t.app);
    await t.app.inject('/api/v1/mobile/scene/categories/fixture_nature/scenes');
    await t.app.inject('/api/v1/mobile/scene/categories/nope/scenes');
    const res = await t.app.inject('/metrics');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The count of exactly 1 holds only while no earlier test on this server asks for the scenes
    // of an existing category.
    expect(res.body).toContain('hipelly_http_requests_total{method="GET",route="/api/v1/mobile/scene/categories/:id/scenes",status="200"} 1');
    expect(res.body).toContain('route="/api/v1/mobile/scene/categories/:id/scenes",status="404"} 1');
    expect(res.body).toMatch(/hipelly_http_request_duration_seconds_count\{method="POST",route="\/api\/v1\/auth\/login"\} \d+/);
    expect(res.body).toContain('hipelly_hash_queue{state="waiting"} 0');
    if (target.name === 'postgres') expect(res.body).toMatch(/hipelly_db_pool_connections\{state="total"\} \d+/);
    expectFailure(await t.app.inject({ url: '/metrics', remoteAddress: '203.0.113.5' }), 404);
  });

  it('reports a database that no longer takes writes as unhealthy', async () => {
    // Shows that the probe passes before the trigger exists, so the 503 below is due to the
    // trigger. The trigger stays, and health on this server fails from here on.
    expect((await t.app.inject('/api/v1/health')).json().data).toMatchObject({ status: 'ok' });
    // A trigger stands in for a full disk: reads still work, the write probe fails.
    await withDb(t, async (db) => {
      if (target.name === 'sqlite') {
        await sql`create trigger no_writes before update on health_probe begin select raise(abort, 'disk full'); end`.execute(db);
      } else {
        // 53100 is PostgreSQL's own code for a full disk, so the server sees the error it would
        // get from a real one.
        await sql`create function no_writes() returns trigger language plpgsql as $$ begin raise exception 'disk full' using errcode = '53100'; end $$`.execute(db);
        await sql`create trigger no_writes before update on health_probe for each row execute function no_writes()`.execute(db);
      }
    });
    const res = await t.app.inject('/api/v1/health');
    expectFailure(res, 503);
    if (target.name === 'postgres') expect(res.json().errorcode).toBe('DB_NOT_WRITABLE');
    expect((await t.app.inject('/api/v1/mobile/scene/categories')).statusCode).toBe(200);
  });

  it('answers a write that finds the disk full with 503, a temporary failure, not 500', async () => {
    if (target.name === 'sqlite') {
      // The file may not grow by a single page: the next insert that needs one fails as on a full disk.
      await sql`pragma max_page_count = 1`.execute(t.app.hp.db);
    } else {
      await withDb(t, async (db) => {
        await sql`create function full_disk() returns trigger language plpgsql as $$ begin raise exception 'could not extend file' using errcode = '53100'; end $$`.execute(db);
        await sql`create trigger full_disk before insert on feedback for each row execute function full_disk()`.execute(db);
      });
    }
    // 4000 characters of three bytes each make about 12,000 bytes, too much for the space left in
    // a page of 4096, so SQLite has to ask for new ones.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: { content: '满'.repeat(4000) } });
    expectFailure(res, 503);
    expect(res.json().errorcode).toBe('STORAGE_UNAVAILABLE');
  });
});

describe('start-up and command-line tools', () => {
  it('names the database directory it cannot create, without a stack trace', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-startup-'));
    const blocker = path.join(dir, 'not-a-dir');
    // A plain file stands where a directory is needed, so creating the database directory fails
    // whatever rights the user has.
    fs.writeFileSync(blocker, '');
    try {
      const err = await buildApp({ config: { sqliteFile: path.join(blocker, 'db.sqlite'), databaseUrl: '', contentDir: FIXTURE_DIR }, logger: false }).catch((e) => e);
      expect(err).toBeInstanceOf(StartupError);
      expect(err.message).toContain(blocker);
      // Starts the real entry point as well, because the exit code and the printed message come
      // from there and not from buildApp.
      const out = await run(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/main.ts')], {
        env: { ...process.env, SQLITE_FILE: path.join(blocker, 'db.sqlite'), DATABASE_URL: '', PORT: '0' },
      }).catch((e) => e);
      expect(out.code).toBe(1);
      expect(out.stderr).toContain('Hi Pelly server cannot start: Cannot create the database directory');
      // Matches the indented "at" lines of a stack trace.
      expect(out.stderr).not.toMatch(/\n\s+at /);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('backs up a live SQLite database and reads feedback without writing', async () => {
    const t = await makeApp(targets[0]);
    try {
      const s = await signUp(t.app);
      await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: { content: '请加恐龙场景' } });
      const copy = path.join(t.dir, 'copy.sqlite');
      // The server is still open on the source file here, which is what makes it a live backup.
      expect(await backupSqlite(t.config.sqliteFile as string, copy)).toBeGreaterThan(0);
      // The tool reads the copy and not the original, so finding the message also shows that the
      // backup holds the data.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', cli('feedback.ts'), '--json'], {
        env: { ...process.env, SQLITE_FILE: copy, DATABASE_URL: '' },
      });
      expect(JSON.parse(stdout)).toMatchObject([{ content: '请加恐龙场景' }]);
      // A second backup to the same path must refuse and leave the first one as it is.
      await expect(backupSqlite(t.config.sqliteFile as string, copy)).rejects.toThrow(/exists/);
      // Only the file path is swapped in the config, so withDb opens the copy instead of the
      // server's database.
      const users = await withDb({ ...t, config: { ...t.config, sqliteFile: copy } }, (db) => db.selectFrom('users').select('id').execute());
      expect(users.map((u) => u.id)).toEqual([s.uid]);

      // Pointed at nothing, the feedback tool says so and creates no database.
      const missing = path.join(t.dir, 'none.sqlite');
      const out = await run(process.execPath, ['--import', 'tsx', cli('feedback.ts')], { env: { ...process.env, SQLITE_FILE: missing, DATABASE_URL: '' } }).catch((e) => e);
      expect(out.code).toBe(1);
      expect(out.stderr).toContain('does not exist');
      expect(fs.existsSync(missing)).toBe(false);
    } finally {
      await t.close();
    }
  });
});
