/**
 * Tests loading and grouping of learning records, and reopening a scene from a record, with each
 * dependency replaced by a fake. make builds a controller with a fixed clock, a default user and
 * two records, and returns the spies for navigation and snackbar. The time zone is pinned for the
 * whole run and restored at the end, because records are grouped by local calendar day.
 */
const PREVIOUS_TZ = process.env.TZ;
// The fixture times carry no offset and are read as local time, so a fixed zone gives the same
// days on every machine.
process.env.TZ = 'Asia/Shanghai';

import { afterAll, describe, expect, it, vi } from 'vitest';
import { SceneProgress } from '../../data/models/learning/scene_progress';
import { Scene } from '../../domain/entities/scene';
import { SceneCategory } from '../../domain/entities/scene_category';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { LearningRecordController } from './learning_record_controller';

// Workers are reused across files: leave the zone as it was found.
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (PREVIOUS_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = PREVIOUS_TZ;
});

/**
 * Months count from zero, so this is 21 May 2025 at 15:00.
 */
const NOW = new Date(2025, 4, 21, 15, 0, 0);

/**
 * Just the scene and the time vary; the counts are the same in each record.
 */
function rec(sceneId: string, last: string): SceneProgress {
  return SceneProgress.fromJson({ user_id: 'u1', scene_id: sceneId, total_regions: 10, learned_count: 2, stars_earned: 1, last_learned_at: last });
}

/**
 * Both categories contain s1 under different names, which makes it visible which one wins. A test
 * overrides single methods through the spread at the end.
 */
function repo(over: Partial<ISceneRepository> = {}): ISceneRepository {
  return {
    getCategories: async () => [SceneCategory.fromJson({ id: 'c1', name: '动物' }), SceneCategory.fromJson({ id: 'c2', name: '植物' })],
    getScenesByCategory: async (id) =>
      id === 'c1' ? [new Scene({ id: 's1', name: '动物园' })] : [new Scene({ id: 's1', name: '新动物园' }), new Scene({ id: 's2', name: '植物园' })],
    getSceneDetail: async (id) => ({ scene: { id, name: '动物园', dataFile: `/content/scenes/${id}.json`, itemCount: 3 } }),
    ...over,
  };
}

function make(over: { repo?: ISceneRepository; fetch?: () => Promise<SceneProgress[]>; user?: string | null } = {}) {
  const push = vi.fn(async () => undefined);
  const snackbar = vi.fn();
  const c = new LearningRecordController({
    sceneRepository: over.repo ?? repo(),
    fetchAllUserProgress: over.fetch ?? (async () => [rec('s1', '2025-05-20T10:00:00'), rec('s2', '2025-04-02T10:00:00')]),
    // Tested against undefined, so a test can pass null to mean that nobody is logged in.
    currentUserId: () => (over.user === undefined ? 'u1' : over.user),
    push,
    snackbar,
    now: () => NOW,
  });
  return { c, push, snackbar };
}

describe('loadRecords', () => {
  it('caches scene names (later entries win), then groups the records', async () => {
    const { c } = make();
    await c.loadRecords();
    expect(c.loading).toBe(false);
    expect(c.errorText).toBe('');
    // c1 first stores s1 as 动物园, then c2 overwrites it with 新动物园.
    expect(Object.fromEntries(c.sceneNames)).toEqual({ s1: '新动物园', s2: '植物园' });
    expect(c.months).toEqual(['5月', '4月']);
    expect([...c.dailyRecords.keys()]).toEqual(['2025-05-20', '2025-04-02']);
  });

  it.each([
    ['no user', { user: null }, '用户未登录'],
    ['a user with an empty id', { user: '' }, '用户未登录'],
  ])('%s: the error state says so', async (_name, over, text) => {
    const { c } = make(over);
    await c.loadRecords();
    expect(c.errorText).toBe(text);
    expect(c.loading).toBe(false);
  });

  it('keeps the names gathered before a catalogue failure and still loads', async () => {
    const { c } = make({
      repo: repo({
        // c1 has answered before c2 throws, so s1 keeps its first name and the progress is still
        // fetched.
        getScenesByCategory: async (id) => {
          if (id === 'c2') throw new Error('offline');
          return [new Scene({ id: 's1', name: '动物园' })];
        },
      }),
    });
    await c.loadRecords();
    expect(Object.fromEntries(c.sceneNames)).toEqual({ s1: '动物园' });
    expect(c.months).toEqual(['5月', '4月']);
  });

  it('shows the empty state, not an error, when the progress request fails', async () => {
    // The rejection is replaced by an empty list inside the load, so it does not reach the code
    // that sets the error text.
    const { c } = make({ fetch: () => Promise.reject(new Error('500')) });
    await c.loadRecords();
    expect(c.errorText).toBe('');
    expect(c.months).toEqual([]);
  });

  it('a step that throws sets the load error text', async () => {
    // The date conversion throws while the records are grouped. That is past the catch of the
    // request, so the outer error path is the one under test.
    const broken = { lastLearnedAt: { toDate: () => { throw new Error('bad date'); } }, firstLearnedAt: null } as unknown as SceneProgress;
    const { c } = make({ fetch: async () => [broken] });
    await c.loadRecords();
    // The reason is told in words a parent can read; the error itself goes to the log.
    expect(c.errorText).toBe('加载学习记录失败: 出了点问题，请稍后重试');
    expect(c.loading).toBe(false);
  });
});

describe('continueLearning', () => {
  it('opens the scene with the five arguments of the deck', async () => {
    const { c, push } = make();
    await c.continueLearning('s1');
    // The spy is declared without parameters, so its recorded arguments need the cast.
    const [route, args] = push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(route).toBe('/interactive_image');
    // Compares an array of keys, so a missing, additional or reordered argument fails.
    expect(Object.keys(args)).toEqual(['jsonFile', 'imageItem', 'images', 'scene', 'sceneObject']);
    expect(args.jsonFile).toBe('/content/scenes/s1.json');
    expect(args.imageItem).toBeNull();
    expect(args.images).toEqual([]);
    expect((args.sceneObject as Scene).id).toBe('s1');
    expect(c.loading).toBe(false);
  });

  // A failed request and a reply whose scene is a plain string must end the same way: no
  // navigation, a snackbar, and loading switched off.
  it.each([
    ['the detail request fails', repo({ getSceneDetail: () => Promise.reject(new Error('404')) })],
    ['the reply has no scene object', repo({ getSceneDetail: async () => ({ scene: 'nope' }) })],
  ])('%s: a snackbar, and the screen stays', async (_name, r) => {
    const { c, push, snackbar } = make({ repo: r });
    await c.continueLearning('s1');
    expect(push).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith('加载场景失败，请稍后重试', '提示');
    expect(c.loading).toBe(false);
  });
});
