/*
 * Checks how batches of learned words, stars and study time are merged into one row per user and
 * scene, first on the pure time calculation and then over HTTP on each database target. The HTTP
 * tests share one app whose clock they set themselves, so arrival times are exact. They send
 * batches, read the result back through the API, and go to the database directly where the API
 * can't show or cause a state. Each signs up its own users, which keeps the rows apart in the
 * shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { studyIncrement } from '../src/services/progress.ts';
import fs from 'node:fs';
import { sql } from 'kysely';
import { batch, contentWith, expectFailure, makeApp, signUp, targets, withDb, type Session, type TestApp } from './helpers.ts';

/**
 * Distinct words for the concurrency tests; the same list is the scene's vocabulary, since words
 * outside it would be dropped.
 */
const MANY = Array.from({ length: 24 }, (_, i) => `词${i}`);
/**
 * A quote that could end an SQL string, a double quote and backslash that need escaping in the
 * stored JSON, and the LIKE wildcards.
 */
const TRICKY = ["'); DROP TABLE scene_progress; --", 'a"b\\c', '%_*'];

describe('study time of one visit', () => {
  // The app sends seconds since the scene opened, at every star and again on leaving.
  it.each([
    ['first batch counts whole', { visitStartMs: -1, visitStudyTime: 0 }, 30, 100_000, 30],
    ['same visit adds only growth', { visitStartMs: 70_000, visitStudyTime: 30 }, 50, 120_000, 20],
    ['clock jitter within tolerance is the same visit', { visitStartMs: 70_000, visitStudyTime: 30 }, 47, 120_000, 17],
    ['a late duplicate adds nothing', { visitStartMs: 70_000, visitStudyTime: 50 }, 30, 100_500, 0],
    ['a new visit counts whole', { visitStartMs: 70_000, visitStudyTime: 50 }, 10, 500_000, 10],
    // The +40 s batch was stored but its answer lost; the visit went on to 60 s, and the
    // retry after a 30 s time-out repeats study_time 40.
    ['a retry after a time-out adds nothing', { visitStartMs: 0, visitStudyTime: 60 }, 40, 71_000, 0],
    ['a new visit right after leaving counts whole', { visitStartMs: 0, visitStudyTime: 60 }, 10, 71_000, 10],
  ])('%s', (_n, prev, studyTime, nowMs, added) => {
    // Arrival minus study time gives the start of the visit. With growth, 120 000 - 50 000 = 70
    // 000 is the known start, so 50 - 30 = 20 is added. The retry gives 71 000 - 40 000 = 31 000,
    // which lies inside the visit from 0 to 60 000, and adds 0. The last case gives 71 000 - 10
    // 000 = 61 000, after that visit's end, so its 10 seconds count whole.
    expect(studyIncrement(prev, studyTime, nowMs, 5).add).toBe(added);
  });
});

describe.each(targets)('progress ($name)', (target) => {
  let t: TestApp;
  // The app reads this variable through the function given to makeApp, so at() changes its time
  // for later requests. It is not reset between tests: one that depends on the time has to call
  // at() first.
  let now = new Date('2026-01-05T08:00:00.000Z');
  const at = (iso: string) => {
    now = new Date(iso);
  };
  let content: string;
  beforeAll(async () => {
    // The scene holds 24 + 3 = 27 words. The fixture scenes used below are served next to it.
    content = contentWith([{ id: 'fixture_big', words: [...MANY, ...TRICKY] }]);
    t = await makeApp(target, { contentDir: content }, false, () => now);
  });
  // The app is closed before the content folder it was started with is removed.
  afterAll(async () => {
    await t.close();
    fs.rmSync(content, { recursive: true, force: true });
  });

  // Returns the raw response, so a test can check refusals too; read and all unwrap the data and
  // suit successful requests.
  const send = (s: Session, body: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: body as object });
  const read = async (s: Session, scene: string) =>
    (await t.app.inject({ url: `/api/v1/learning/progress/${s.uid}/${scene}`, headers: s.auth })).json().data;
  const all = async (s: Session) => (await t.app.inject({ url: `/api/v1/learning/progress/user/${s.uid}/all`, headers: s.auth })).json().data;

  it('answers an empty record before any progress, with the scene vocabulary size', async () => {
    const s = await signUp(t.app);
    // Nothing is stored yet: the single read builds this record from the scene, while the list
    // below stays empty because it has no row to show.
    expect(await read(s, 'fixture_garden')).toEqual({
      user_id: s.uid,
      scene_id: 'fixture_garden',
      total_regions: 3,
      learned_regions: [],
      learned_count: 0,
      stars_earned: 0,
      is_completed: false,
      first_learned_at: null,
      last_learned_at: null,
      total_study_time: 0,
    });
    expect(await all(s)).toEqual([]);
    const summary = await t.app.inject({ url: `/api/v1/learning/user/${s.uid}/summary`, headers: s.auth });
    expect(summary.json().data).toEqual({ total_stars: 0 });
  });

  it('keeps the union of learned sets, the highest stars and completion once reached', async () => {
    const s = await signUp(t.app);
    at('2026-01-05T08:00:00.000Z');
    // The next batch repeats these two words in another order, which shows that the stored list
    // keeps the order in which words were first learned.
    await send(s, batch(s.uid, 'fixture_garden', ['树', '向日葵'], { stars_earned: 2, study_time: 10 }));
    at('2026-01-05T09:00:00.000Z');
    await send(s, batch(s.uid, 'fixture_garden', ['向日葵', '蝴蝶', '树'], { stars_earned: 3, is_completed: true, study_time: 40 }));
    at('2026-01-06T09:00:00.000Z');
    // A later, smaller visit (say from another device) must not shrink anything.
    const res = await send(s, batch(s.uid, 'fixture_garden', ['蝴蝶'], { stars_earned: 1, is_completed: false, study_time: 5 }));
    // The answer carries the stars kept for the user, not the 1 star of this batch.
    expect(res.json().data).toEqual({ user_total_stars: 3 });

    // The arrivals lie far apart, so each batch is its own visit and the times add up: 10 + 40 + 5
    // = 55. The first date stays at the first batch while the last one moves on.
    expect(await read(s, 'fixture_garden')).toMatchObject({
      learned_regions: ['树', '向日葵', '蝴蝶'],
      learned_count: 3,
      stars_earned: 3,
      is_completed: true,
      first_learned_at: '2026-01-05T08:00:00.000Z',
      last_learned_at: '2026-01-06T09:00:00.000Z',
      total_study_time: 55,
    });
  });

  it('counts a visit once although the app reports its running time several times', async () => {
    const s = await signUp(t.app);
    // Opened at 10:00:00; stars at +12 s and +31 s, leaving at +45 s, each batch a little late.
    for (const [iso, secs] of [
      ['2026-01-07T10:00:13.000Z', 12],
      ['2026-01-07T10:00:33.000Z', 31],
      ['2026-01-07T10:00:46.000Z', 45],
      ['2026-01-07T10:00:46.300Z', 45], // retried request
    ] as const) {
      // The derived starts are 10:00:01, 10:00:02, 10:00:01 and 10:00:01.3, close enough to be one
      // visit. The batches therefore add 12, 19, 14 and 0 seconds, 45 together.
      at(iso);
      expect((await send(s, batch(s.uid, 'fixture_zoo', ['熊猫'], { study_time: secs }))).statusCode).toBe(200);
    }
    expect((await read(s, 'fixture_zoo')).total_study_time).toBe(45);
    // Re-opened an hour later: a new visit adds its own time.
    at('2026-01-07T11:00:20.000Z');
    // 11:00:20 less 20 s puts the start at 11:00:00, long after the earlier visit ended, so the
    // total becomes 45 + 20 = 65.
    await send(s, batch(s.uid, 'fixture_zoo', ['老虎'], { study_time: 20 }));
    expect((await all(s))[0]).toMatchObject({ scene_id: 'fixture_zoo', total_study_time: 65, learned_count: 2 });
  });

  it('counts a batch sent late from the device once, from when it was made, and a repeat of it not again', async () => {
    const s = await signUp(t.app);
    // With 40 s of study this puts the start at 09:00:00, whatever the arrival. Judged by arrival,
    // the repeat five minutes later would look like a new visit and count another 40 s.
    const made = Date.parse('2026-01-08T09:00:40.000Z');
    // The device was offline: the batch arrives two hours later, then once more (answer lost).
    for (const iso of ['2026-01-08T11:00:00.000Z', '2026-01-08T11:05:00.000Z']) {
      at(iso);
      const res = await send(s, batch(s.uid, 'fixture_zoo', ['熊猫'], { study_time: 40, recorded_at: made }));
      expect(res.statusCode).toBe(200);
    }
    expect((await read(s, 'fixture_zoo')).total_study_time).toBe(40);
    // A later batch of the same visit, made 20 s later, adds only its extra time.
    at('2026-01-08T11:06:00.000Z');
    // Made at 09:01:00 with 60 s of study, so the start is again 09:00:00 and just 60 - 40 = 20 s
    // are added, although the batch arrives two hours later.
    await send(s, batch(s.uid, 'fixture_zoo', ['熊猫', '老虎'], { study_time: 60, recorded_at: made + 20_000 }));
    expect(await read(s, 'fixture_zoo')).toMatchObject({ total_study_time: 60, learned_count: 2 });
  });

  it('dates words learned offline by the device clock, not by their arrival, when that clock is believable', async () => {
    const s = await signUp(t.app);
    const monday = Date.parse('2026-01-12T01:20:11.000Z');
    at('2026-01-13T09:00:00.000Z');
    // Arrives more than a day after it was made; both dates take the device time.
    await send(s, batch(s.uid, 'fixture_zoo', ['熊猫'], { study_time: 30, recorded_at: monday }));
    expect(await read(s, 'fixture_zoo')).toMatchObject({ first_learned_at: '2026-01-12T01:20:11.000Z', last_learned_at: '2026-01-12T01:20:11.000Z' });

    // Replaces the word list that batch would build, to give the word its own learning time.
    const learnedAt = (text: string) => [{ region_id: '树', learned_at: text }];
    // The cases run in order on one row. The second expects a date earlier than the first stored,
    // so last_learned_at follows the batch just merged and is not a running maximum. 07:30 at
    // +08:00 is 23:30 UTC on the day before.
    for (const [label, extra, stored] of [
      ['no device time: the time of arrival', {}, '2026-01-14T09:00:00.000Z'],
      ['a zoned learning time', { learned_regions: learnedAt('2026-01-14T07:30:00+08:00') }, '2026-01-13T23:30:00.000Z'],
      ['a clock a little ahead: never later than now', { recorded_at: Date.parse('2026-01-14T09:02:00.000Z') }, '2026-01-14T09:00:00.000Z'],
      ['a clock far ahead: not believed', { recorded_at: Date.parse('2026-01-15T09:00:00.000Z') }, '2026-01-14T09:00:00.000Z'],
      ['an absurdly old clock: not believed', { recorded_at: Date.parse('2020-01-01T00:00:00.000Z') }, '2026-01-14T09:00:00.000Z'],
    ] as const) {
      // Set again for each case, so that now is the same arrival time in all five.
      at('2026-01-14T09:00:00.000Z');
      await send(s, batch(s.uid, 'fixture_garden', ['树'], extra));
      expect((await read(s, 'fixture_garden')).last_learned_at, label).toBe(stored);
    }
  });

  it('sums stars over scenes for the batch answer, the summary and the profile', async () => {
    const s = await signUp(t.app);
    await send(s, batch(s.uid, 'fixture_garden', ['树'], { stars_earned: 1 }));
    const res = await send(s, batch(s.uid, 'fixture_zoo', ['熊猫', '老虎'], { stars_earned: 3, is_completed: true }));
    // 1 star from the garden and 3 from the zoo; the three places that report the sum have to
    // agree.
    expect(res.json().data.user_total_stars).toBe(4);
    const summary = await t.app.inject({ url: `/api/v1/learning/user/${s.uid}/summary`, headers: s.auth });
    expect(summary.json().data.total_stars).toBe(4);
    const profile = await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth });
    expect(profile.json().data.totalStars).toBe(4);
    // Sorted here because the order of the list is not part of what is checked.
    expect((await all(s)).map((p: { scene_id: string }) => p.scene_id).sort()).toEqual(['fixture_garden', 'fixture_zoo']);
  });

  it('loses nothing when many batches for one scene arrive at once', async () => {
    const s = await signUp(t.app);
    const words = MANY;
    // Each batch carries its own word and the next, wrapping at the end, so each word arrives
    // twice: 48 entries, 24 distinct. If two merges started from the same stored row and the later
    // one overwrote the earlier, words could go missing.
    const results = await Promise.all(
      words.map((w, i) => send(s, batch(s.uid, 'fixture_big', [w, words[(i + 1) % words.length]], { stars_earned: i % 4 }))),
    );
    expect(results.every((r) => r.statusCode === 200)).toBe(true);
    const p = await read(s, 'fixture_big');
    // Compared as sets, since simultaneous batches may be merged in any order.
    expect(new Set(p.learned_regions)).toEqual(new Set(words));
    expect(p.learned_count).toBe(24);
    // i % 4 runs through 0 to 3, and the highest has to win even if a lower value is merged last.
    expect(p.stars_earned).toBe(3);
  });

  it('stores the batches of many users that arrive together, and one that fails takes no other with it', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => signUp(t.app)));
    // One user in the middle of the group, so that there are batches both before and after the one
    // that fails.
    const failing = users[3];
    // A trigger makes the database itself refuse this user's insert, so the failure happens during
    // the write, after the request has passed validation. The user id is written in as a literal
    // because a trigger definition can't take bound parameters.
    await withDb(t, async (db) => {
      if (target.name === 'sqlite') {
        await sql`create trigger refuse_one before insert on scene_progress when new.user_id = ${sql.lit(failing.uid)} begin select raise(abort, 'disk full'); end`.execute(db);
      } else {
        // PostgreSQL needs the trigger body as a separate function. Error code 53100 is its code
        // for a full disk, so the failure looks like a storage fault and not like bad input.
        await sql`create function refuse_one() returns trigger language plpgsql as $$ begin if new.user_id = ${sql.lit(failing.uid)} then raise exception 'could not extend file' using errcode = '53100'; end if; return new; end $$`.execute(db);
        await sql`create trigger refuse_one before insert on scene_progress for each row execute function refuse_one()`.execute(db);
      }
    });
    try {
      // Sent together, so that writes which share a transaction or a queue would show it. Stars
      // are 1, 2, 3, 1 and so on, which also reveals an answer given to the wrong user.
      const results = await Promise.all(users.map((u, i) => send(u, batch(u.uid, 'fixture_big', [MANY[i]], { stars_earned: (i % 3) + 1 }))));
      results.forEach((r, i) => {
        if (users[i] === failing) expect(r.statusCode).toBeGreaterThanOrEqual(500);
        else expect(r.json().data, `user ${i}`).toEqual({ user_total_stars: (i % 3) + 1 });
      });
      for (const [i, u] of users.entries()) {
        const p = await read(u, 'fixture_big');
        // The answers alone would not prove storage: the failed batch must have left no word, and
        // the others exactly their own.
        expect(p.learned_regions, `user ${i}`).toEqual(u === failing ? [] : [MANY[i]]);
      }
    } finally {
      await withDb(t, async (db) => {
        // PostgreSQL names the table when dropping a trigger and SQLite does not. This runs in
        // finally because the database is shared with the tests that follow.
        await sql`drop trigger refuse_one ${sql.raw(target.name === 'sqlite' ? '' : 'on scene_progress')}`.execute(db);
      });
    }
  });

  it('merges each batch onto what is stored now, even when another instance wrote since, and stops at logout', async () => {
    const s = await signUp(t.app);
    const other = await signUp(t.app);
    // Two ordinary batches come first, so that this instance has handled the row before it is
    // changed from outside.
    expect((await send(s, batch(s.uid, 'fixture_big', [MANY[0]], { stars_earned: 1 }))).json().data).toEqual({ user_total_stars: 1 });
    expect((await send(s, batch(s.uid, 'fixture_big', [MANY[1]], { stars_earned: 2 }))).json().data).toEqual({ user_total_stars: 2 });
    // Another instance merges a word in (and bumps the revision) behind this one's back.
    await withDb(t, async (db) => {
      const row = await db.selectFrom('scene_progress').selectAll().where('user_id', '=', s.uid).where('scene_id', '=', 'fixture_big').executeTakeFirstOrThrow();
      // Appended after the first two words, which fixes the order expected below.
      const learned = [...JSON.parse(row.learned_regions), MANY[2]];
      await db
        .updateTable('scene_progress')
        .set({ learned_regions: JSON.stringify(learned), learned_count: learned.length, stars_earned: 3, revision: row.revision + 1 })
        .where('user_id', '=', s.uid)
        .where('scene_id', '=', 'fixture_big')
        .execute();
    });
    // The batch names no stars, so the 3 comes from the direct write. A merge onto an older
    // remembered row would answer 2 and lose the word at index 2.
    expect((await send(s, batch(s.uid, 'fixture_big', [MANY[3]]))).json().data).toEqual({ user_total_stars: 3 });
    expect((await read(s, 'fixture_big')).learned_regions).toEqual(MANY.slice(0, 4));
    // Someone else's token never writes this user's row.
    expectFailure(await send(other, batch(s.uid, 'fixture_big', [MANY[4]])), 403);
    await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: s.auth });
    // The same token wrote this row a moment ago; after logout it must be refused at once, even if
    // the session was remembered.
    expectFailure(await send(s, batch(s.uid, 'fixture_big', [MANY[5]])), 401);
    // The other user reads their own record, which stays empty after the refused attempt.
    const after = await read(other, 'fixture_big');
    expect(after.learned_regions).toEqual([]);
    // Read from the database because the owner's token ended at logout. Words 4 and 5, from the
    // refused batches, must be absent.
    const stored = await withDb(t, (db) =>
      db.selectFrom('scene_progress').select('learned_regions').where('user_id', '=', s.uid).where('scene_id', '=', 'fixture_big').executeTakeFirstOrThrow(),
    );
    expect(JSON.parse(stored.learned_regions)).toEqual(MANY.slice(0, 4));
  });

  it("refuses another user's progress, summary and list with 403 and changes nothing", async () => {
    const owner = await signUp(t.app);
    const other = await signUp(t.app);
    await send(owner, batch(owner.uid, 'fixture_garden', ['树'], { stars_earned: 1 }));
    // Snapshot of the whole record, so the comparison at the end also covers dates and study time.
    const before = await read(owner, 'fixture_garden');

    for (const url of [
      `/api/v1/learning/progress/${owner.uid}/fixture_garden`,
      `/api/v1/learning/user/${owner.uid}/summary`,
      `/api/v1/learning/progress/user/${owner.uid}/all`,
    ]) {
      // A valid token of the wrong user gives 403; the same address without a token gives 401.
      expectFailure(await t.app.inject({ url, headers: other.auth }), 403);
      expectFailure(await t.app.inject({ url }), 401);
    }
    const write = await send(other, batch(owner.uid, 'fixture_garden', ['向日葵', '蝴蝶'], { stars_earned: 3, is_completed: true }));
    expectFailure(write, 403);
    expectFailure(await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', payload: batch(owner.uid, 'fixture_garden', ['x']) }), 401);

    // The refused write carried more words, more stars and completion, so a merge would show in
    // each of those fields.
    expect(await read(owner, 'fixture_garden')).toEqual(before);
    expect(await all(other)).toEqual([]);
  });

  it('rejects unknown scenes and malformed batches with 4xx and stores nothing', async () => {
    const s = await signUp(t.app);
    // A well-formed id that no scene has gives 404, while an id with quotes or slashes fails
    // validation with 400. Types are not converted: the string '3' and the string 'true' are
    // refused, not read as a number and a boolean. The last body has no user_id.
    const cases: [unknown, number][] = [
      [batch(s.uid, 'no_such_scene', ['树']), 404],
      [batch(s.uid, 'fixture_garden', ['树'], { stars_earned: 4 }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { stars_earned: '3' }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { study_time: -5 }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { study_time: 1.5 }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { is_completed: 'true' }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { learned_regions: ['树'] }), 400],
      [batch(s.uid, 'fixture_garden', ['树'], { learned_regions: [{ region_id: 7 }] }), 400],
      [batch(s.uid, "fixture_garden' OR 1=1 --", ['树']), 400],
      [batch(s.uid, '../../etc/passwd', ['树']), 400],
      [{ scene_id: 'fixture_garden', learned_regions: [] }, 400],
    ];
    for (const [body, status] of cases) expectFailure(await send(s, body), status);
    // Looks for the user's rows in any scene, so a row stored under a refused scene id would be
    // found as well.
    expect(await withDb(t, (db) => db.selectFrom('scene_progress').selectAll().where('user_id', '=', s.uid).execute())).toEqual([]);
    expectFailure(await t.app.inject({ url: `/api/v1/learning/progress/${s.uid}/nope`, headers: s.auth }), 404);
  });

  it('keeps SQL metacharacters in word texts as plain data', async () => {
    const s = await signUp(t.app);
    await send(s, batch(s.uid, 'fixture_big', TRICKY));
    // Compares text and order exactly; a word changed by escaping on the way in or out would fail
    // here.
    expect((await read(s, 'fixture_big')).learned_regions).toEqual(TRICKY);
  });

  it('drops words that are not in the scene, so a row never outgrows its vocabulary', async () => {
    const s = await signUp(t.app);
    const junk = Array.from({ length: 2000 }, (_, i) => `junk${i}`);
    // Sent three times, since growth might show only when a later batch is merged onto a stored
    // row.
    for (let i = 0; i < 3; i++) {
      // 1990 made-up words and three real-looking ones, 1993 in all. The batch is still answered
      // with 200: unknown words are left out, not refused.
      const res = await send(s, batch(s.uid, 'fixture_garden', [...junk.slice(0, 1990), '树', '熊猫', '花园'], { stars_earned: 1 }));
      expect(res.statusCode).toBe(200);
    }
    // 熊猫 belongs to another scene and 花园 is the title: neither is a word of this one.
    expect(await read(s, 'fixture_garden')).toMatchObject({ learned_regions: ['树'], learned_count: 1, total_regions: 3, stars_earned: 1 });
    // The stored column is checked too, because an API read could hide extra words by filtering
    // them.
    const rows = await withDb(t, (db) => db.selectFrom('scene_progress').select('learned_regions').where('user_id', '=', s.uid).execute());
    expect(rows.map((r) => JSON.parse(r.learned_regions))).toEqual([['树']]);
  });
});
