/*
 * Exercises SceneListController against an in-memory repository, storage, push and snackbar,
 * following a category from loading through restoring the remembered scene to opening one. A setup
 * helper builds the controller with a chosen scene list or error and chosen saved values. The
 * recorded storage writes show both what was saved and in which order, and that restoring saves
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';

// The real locator pulls in the network layer; these tests hand in their own repository.

import { Scene } from '../../domain/entities/scene';
import { SceneCategory } from '../../domain/entities/scene_category';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { SceneListController, type SceneListStorage } from './scene_list_controller';
import { GeneralException } from '../../data/repositories/scene_repository_impl';

const category = new SceneCategory({ id: 'cat', name: '日常' });
/**
 * Ids run from s0 and equal the position in the list, so index 4 and id s4 name the same scene. An
 * itemCount of 0 makes scenes that cannot be opened.
 */
const scenes = (n: number, itemCount = 3): Scene[] =>
  Array.from({ length: n }, (_, i) => new Scene({ id: `s${i}`, name: `场景${i}`, categoryId: 'cat', itemCount, order: i, dataFile: `assets/data/s${i}.json` }));

/**
 * Keeps the current values and, apart from them, a log of writes. Values seeded straight into the
 * map don't appear in the log, so an empty log proves that the controller wrote nothing.
 */
class MemoryStorage implements SceneListStorage {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  getInt(key: string): number | null {
    const v = this.values.get(key);
    // Stands for a store that rejects a value of the wrong type, which drives the restore into its
    // catch branch.
    if (v !== undefined && typeof v !== 'number') throw new TypeError('not an int');
    return (v as number | undefined) ?? null;
  }
  getString(key: string): string | null {
    return (this.values.get(key) as string | undefined) ?? null;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return true;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return true;
  }
}

/**
 * An Error in place of a list makes the repository reject. Saved values go in under the keys the
 * controller builds for the category id cat, so these literals must follow any change to its key
 * format.
 */
function setup(list: Scene[] | Error, saved: { index?: unknown; id?: string } = {}, storageThrows = false) {
  const storage = new MemoryStorage();
  if (saved.index !== undefined) storage.values.set('scene_list_last_index_cat', saved.index);
  if (saved.id !== undefined) storage.values.set('scene_list_last_scene_id_cat', saved.id);
  const repository: ISceneRepository = {
    getCategories: () => Promise.resolve([]),
    getScenesByCategory: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
    getSceneDetail: () => Promise.resolve({}),
  };
  const push = vi.fn((_route: string, _args: unknown) => Promise.resolve(undefined));
  const snackbar = vi.fn();
  const c = new SceneListController(category, {
    repository,
    // Throws when storage is asked for, not when the controller is built, as the controller calls
    // this function at each use.
    storage: () => {
      if (storageThrows) throw new Error('LocalStorageService is not initialised (open has not finished)');
      return storage;
    },
    push,
    snackbar,
  });
  return { c, storage, push, snackbar };
}

describe('SceneListController restoring the remembered scene', () => {
  // [case, scenes, saved, expected index]
  it.each<[string, number, { index?: unknown; id?: string }, number]>([
    ['saved id beats saved index', 5, { index: 2, id: 's4' }, 4],
    ['unknown id and out-of-range index', 5, { index: 9, id: 'gone' }, 0],
    ['unknown id, usable index', 5, { index: 3, id: 'gone' }, 3],
    ['negative index', 5, { index: -1 }, 0],
    ['empty id falls back to the index', 5, { index: 1, id: '' }, 1],
    ['nothing saved', 5, {}, 0],
    ['index stored with the wrong type', 5, { index: 'two', id: 'gone' }, 0],
    ['no scenes', 0, { index: 3 }, 0],
  ])('%s', async (_case, n, saved, expected) => {
    const { c, storage } = setup(scenes(n), saved);
    await c.loadScenes();
    expect(c.selectedSceneIndex).toBe(expected);
    // Loading must end even where reading the saved index throws.
    expect(c.isLoading).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  it('falls back to the first scene when storage is missing', async () => {
    const { c } = setup(scenes(3), {}, true);
    // Missing storage is no loading error: the scenes stay and errorMessage remains empty.
    await c.loadScenes();
    expect([c.selectedSceneIndex, c.scenes.length, c.errorMessage]).toEqual([0, 3, '']);
  });
});

describe('SceneListController persisting the page', () => {
  it('writes index then id, clamped, and skips the page already selected', async () => {
    const { c, storage } = setup(scenes(5), { index: 2 });
    await c.loadScenes();
    // Index 2 was restored by the load, so persisting it again returns before any write.
    c.persistSelectedSceneIndex(2);
    expect(storage.writes).toEqual([]);
    // With five scenes, 9 is clamped to 4, and the saved id is that of the clamped scene.
    c.persistSelectedSceneIndex(9);
    // persistSelectedSceneIndex doesn't return the save's promise. setInt is logged at once,
    // setString after a microtask, so the queue must turn before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.selectedSceneIndex).toBe(4);
    expect(storage.writes).toEqual([
      ['scene_list_last_index_cat', 4],
      ['scene_list_last_scene_id_cat', 's4'],
    ]);
  });

  it('does nothing without scenes and survives a failing store', async () => {
    const empty = setup([]);
    await empty.c.loadScenes();
    empty.c.persistSelectedSceneIndex(1);
    expect(empty.storage.writes).toEqual([]);

    const broken = setup(scenes(3), {}, true);
    await broken.c.loadScenes();
    expect(() => broken.c.persistSelectedSceneIndex(1)).not.toThrow();
    // The selection moves in memory even though the save failed.
    expect(broken.c.selectedSceneIndex).toBe(1);
  });
});

describe('SceneListController loading and opening', () => {
  it('keeps only scenes of its category and shows the error text on failure', async () => {
    const other = new Scene({ id: 'x', name: 'x', categoryId: 'other' });
    // The repository hands back a scene of another category too; the controller has to drop it
    // itself.
    const ok = setup([...scenes(2), other]);
    await ok.c.loadScenes();
    expect(ok.c.scenes.map((s) => s.id)).toEqual(['s0', 's1']);

    const failed = setup(new GeneralException('Failed to fetch scenes', 'catalogue'));
    await failed.c.loadScenes();
    // The message in the UI language, without the type name.
    expect(failed.c.errorMessage).toBe('内容加载失败，请稍后重试');
    expect(failed.c.scenes).toEqual([]);
    expect(failed.c.isLoading).toBe(false);
  });

  it('saves the scene, then pushes the interactive scene with the five arguments', async () => {
    const { c, storage, push } = setup(scenes(3));
    await c.loadScenes();
    // The scene is taken from the controller after the load, and the expected arguments carry both
    // its JSON form and the object.
    const scene = c.scenes[2];
    await c.navigateToSceneDetail(scene, 2);
    expect(storage.writes).toEqual([
      ['scene_list_last_index_cat', 2],
      ['scene_list_last_scene_id_cat', 's2'],
    ]);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0];
    expect(route).toBe('/interactive_image');
    expect(Object.keys(args as object).sort()).toEqual(['imageItem', 'images', 'jsonFile', 'scene', 'sceneObject']);
    expect(args).toEqual({ jsonFile: 'assets/data/s2.json', imageItem: null, images: [], scene: scene.toJson(), sceneObject: scene });

    // A double tap opens the scene once.
    await Promise.all([c.navigateToSceneDetail(scene, 2), c.navigateToSceneDetail(scene, 2)]);
    // The first opening made one push and the simultaneous pair adds one more. The second call of
    // the pair finds the opening flag set while the first still awaits its save.
    expect(push).toHaveBeenCalledTimes(2);
  });

  // A scene with itemCount 0 leads to a message in place of a page. The saved index 1 differs from
  // the tapped index 0, so the last checks would notice if the tap changed the selection or the
  // storage.
  it('explains a scene without items and remembers nothing', async () => {
    const { c, storage, push, snackbar } = setup(scenes(2, 0), { index: 1 });
    await c.loadScenes();
    await c.navigateToSceneDetail(c.scenes[0], 0);
    expect(snackbar).toHaveBeenCalledWith('该场景暂未开放互动学习功能', { durationMs: 2000, title: '提示' });
    expect(push).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
    expect(c.selectedSceneIndex).toBe(1);
  });
});
