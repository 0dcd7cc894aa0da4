/*
 * Checks how vocabulary is counted from scene data, how a content directory is seeded into the
 * database, and how stored feedback is printed. The seeding test edits a temporary copy of the
 * fixtures, seeds it twice through a direct database handle, then asks the running app to poll and
 * reads the result over HTTP. Its steps depend on their order: progress must exist before its
 * scene is dropped from the manifest. The last test runs the feedback command as a separate
 * process on the app's own SQLite file.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatFeedback } from '../src/cli/feedback.ts';
import { seedCatalogue } from '../src/services/catalogue.ts';
import { vocabularyWords } from '../src/services/sceneData.ts';
import { FIXTURE_DIR, batch, makeApp, signUp, targets, withDb, type TestApp } from './helpers.ts';

/**
 * Satisfies the logger seedCatalogue expects while keeping test output silent.
 */
const quiet = { info() {}, warn() {} };
const pt = [{ x: 0, y: 0 }];

describe('vocabulary size of a scene data file', () => {
  it.each([
    ['distinct texts, titles and subtitles left out', [
      { id: 'scene_title', text: '花园' }, { id: 'Subtitle_1', text: '在花园里' },
      { id: 'a', text: '树' }, { id: 'b', text: '树' }, { id: 'c', text: '花' },
    ], 2],
    ['multi-region items count once; a synthesised title id is not vocabulary', [
      { index: 3, text: '蝴蝶', regions: [{ coordinate: pt }, { region_role: 'label', coordinate: pt }, 5, { id: 7 }] },
      { index: 4, text: '标题', regions: [{ region_type: 'title', coordinate: pt }] },
    ], 1],
    ['a wrapped item list', { items: [{ id: 'a', text: '猫' }, { id: 'b', text: '狗' }] }, 2],
    ['an object that is not a wrapper', { regions: [{ id: 'a', text: '猫' }] }, 0],
    ['an empty file', [], 0],
  ])('%s', (_name, data, size) => {
    // In the first case the title and subtitle are skipped and 树 appears twice, leaving 树 and 花,
    // so 2. In the second, 蝴蝶 has several regions, two of them malformed, but counts once.
    expect(vocabularyWords(data).length).toBe(size);
  });
});

describe.each(targets)('seeding ($name)', (target) => {
  let t: TestApp;
  let content: string;
  beforeAll(async () => {
    // The test rewrites manifest.json, so it works on a copy and leaves the shared fixtures as
    // they are.
    content = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-content-'));
    fs.cpSync(FIXTURE_DIR, content, { recursive: true });
    t = await makeApp(target, { contentDir: content });
  });
  afterAll(async () => {
    // The app goes down before the directory it was given is deleted.
    await t.close();
    fs.rmSync(content, { recursive: true, force: true });
  });

  it('mirrors the manifest on every run and never touches user data', async () => {
    const s = await signUp(t.app);
    // Gives the learner a record and two stars in the scene that is about to disappear.
    await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(s.uid, 'fixture_zoo', ['熊猫'], { stars_earned: 2 }) });

    const manifestFile = path.join(content, 'manifest.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    manifest.scenes = manifest.scenes.filter((x: { id: string }) => x.id !== 'fixture_zoo');
    // Index 0 is read after the filter; the rows expected below show that it is fixture_garden.
    manifest.scenes[0].name = '新花园';
    // This dataFile climbs out of the content directory. The scene still gets a row, but with
    // total_regions 0 despite its itemCount of 1.
    manifest.scenes.push({ id: 'sneaky', name: 'x', categoryId: 'fixture_daily', dataFile: '../../../etc/passwd', itemCount: 1 });
    // This entry, with a quote and a space in its id, must not show up among the seeded rows.
    manifest.scenes.push({ id: "bad'; --", name: 'x' });
    fs.writeFileSync(manifestFile, JSON.stringify(manifest));

    await withDb(t, async (db) => {
      const first = await seedCatalogue(db, content, quiet);
      const second = await seedCatalogue(db, content, quiet);
      // Seeding unchanged content again must report the same result, so a rerun is harmless.
      expect(second).toEqual(first);
      expect(first.scenes).toBe(3);
      // Ordering by id keeps the exact comparison below independent of the order in which rows
      // were inserted.
      const scenes = await db.selectFrom('scenes').select(['id', 'name', 'total_regions']).orderBy('id').execute();
      expect(scenes).toEqual([
        { id: 'fixture_garden', name: '新花园', total_regions: 3 },
        { id: 'fixture_kitchen', name: '厨房', total_regions: 0 },
        { id: 'sneaky', name: 'x', total_regions: 0 },
      ]);
      expect(await db.selectFrom('users').select('id').where('id', '=', s.uid).execute()).toHaveLength(1);
    });

    // Another process seeded: this one picks it up at its next poll.
    expect(await t.app.hp.catalogue.pollOnce()).toBe(true);
    // Nothing was seeded since the previous poll, so there is no change left to pick up.
    expect(await t.app.hp.catalogue.pollOnce()).toBe(false);
    // The removed scene leaves the catalogue; its learner keeps the record and the stars.
    expect((await t.app.inject('/api/v1/mobile/scene/fixture_zoo')).statusCode).toBe(404);
    const all = (await t.app.inject({ url: `/api/v1/learning/progress/user/${s.uid}/all`, headers: s.auth })).json().data;
    // total_regions falls to 0 because the scene is gone, while learned_regions and the stars come
    // from the user's own record.
    expect(all).toMatchObject([{ scene_id: 'fixture_zoo', learned_regions: ['熊猫'], stars_earned: 2, total_regions: 0 }]);
    const summary = await t.app.inject({ url: `/api/v1/learning/user/${s.uid}/summary`, headers: s.auth });
    expect(summary.json().data.total_stars).toBe(2);
  });
});

describe('feedback command', () => {
  it('formats stored feedback, newest first as given', () => {
    const text = formatFeedback([
      { id: '1', created_at: '2026-01-05T08:00:00.000Z', feedback_type: 'bug', user_id: 'u1', phone: '13912345678', contact: 'a@b.c', page: 'profile/help_feedback', content: '第一行\n第二行' },
      { id: '2', created_at: '2026-01-04T08:00:00.000Z', feedback_type: 'general', user_id: null, phone: null, contact: '', page: '', content: 'hi' },
    ]);
    expect(text).toContain('[bug]  user u1 (13912345678)');
    // Each line of the content gets its own prefix, so multi-line feedback stays visibly part of
    // its entry.
    expect(text).toContain('  | 第二行');
    // A null user_id is printed as a guest.
    expect(text).toContain('[general]  guest');
    expect(text.trim().endsWith('2 item(s)')).toBe(true);
    expect(formatFeedback([])).toBe('No feedback stored.\n');
  });

  it('lists what the API stored', async () => {
    const t = await makeApp(targets[0]);
    try {
      await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: { feedback_type: 'content', content: '请加恐龙场景', contact: '', page: 'profile/help_feedback' } });
      const run = promisify(execFile);
      // Runs the TypeScript source with the current Node binary. SQLITE_FILE comes after the
      // inherited environment so that it wins, pointing the command at the database the app just
      // wrote to.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/cli/feedback.ts'), '--json'], {
        env: { ...process.env, SQLITE_FILE: t.config.sqliteFile as string, DATABASE_URL: '' },
      });
      // The whole of stdout is parsed, so with --json the command may print nothing besides the
      // JSON. user_id is null because the feedback was posted without a token.
      expect(JSON.parse(stdout)).toMatchObject([{ feedback_type: 'content', content: '请加恐龙场景', user_id: null }]);
    } finally {
      // Closes the app even when the command exits with an error, which makes run reject.
      await t.close();
    }
  });
});
