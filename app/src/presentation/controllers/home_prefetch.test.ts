/*
 * Checks how a categories request started before the home screen exists is handed to the home
 * controller. HomePrefetch holds at most one request in module state; the controller's first load
 * takes it, and later loads go to the repository. The tests tell the two sources apart by category
 * id and use a hand-set clock for the age limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/network/network_client', () => ({ NetworkClient: { instance: {} } }));
vi.mock('../../data/services/learning/reward_service', () => ({ RewardService: class {} }));
vi.mock('./auth_controller', () => ({ AuthController: class {} }));

import { SceneCategory } from '../../domain/entities/scene_category';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { HomeController } from './home_controller';
import { HomePrefetch } from './home_prefetch';

const cat = (id: string) => new SceneCategory({ id, name: id });

/**
 * The prefetch dependency is not injected, so the controller reads the same HomePrefetch that the
 * tests fill.
 */
function controllerOver(getCategories: () => Promise<SceneCategory[]>) {
  const repo: ISceneRepository = { getCategories, getScenesByCategory: () => Promise.resolve([]), getSceneDetail: () => Promise.resolve({}) };
  const check = vi.fn((_stillOnHome: () => boolean) => Promise.resolve());
  const c = new HomeController({
    sceneRepository: repo,
    authRepository: { getCurrentUser: () => Promise.resolve(null) },
    currentRouteName: () => '/home',
    appUpdateController: () => ({ checkUpdateAfterHomeLoaded: check }),
  });
  return { c, check };
}

// The pending request outlives a test, and a leftover one would make the next start() do nothing.
afterEach(() => HomePrefetch._reset());

describe('categories asked for ahead of the home screen', () => {
  it('the first load takes the request in flight once; a retry asks the repository again', async () => {
    const repo = vi.fn(() => Promise.resolve([cat('fresh')]));
    HomePrefetch.start(() => Promise.resolve([cat('ahead')]));
    const { c, check } = controllerOver(repo);
    await c.loadCategories();
    expect(c.categories.map((x) => x.id)).toEqual(['ahead']);
    expect(repo).not.toHaveBeenCalled();
    // The update check still follows the categories.
    expect(check).toHaveBeenCalledTimes(1);
    // Taking the request emptied the slot, so this load falls through to the repository.
    await c.refreshCategories();
    expect(c.categories.map((x) => x.id)).toEqual(['fresh']);
    expect(repo).toHaveBeenCalledTimes(1);
  });

  it('a failed request ahead shows the error state, and retry recovers', async () => {
    // Started before the controller exists, so the rejection has to wait until loadCategories()
    // awaits it and turns it into the error text.
    HomePrefetch.start(() => Promise.reject(new Error('offline')));
    // Nothing is reported as unhandled while the request waits to be taken.
    await new Promise((r) => setTimeout(r, 0));
    const { c, check } = controllerOver(() => Promise.resolve([cat('a')]));
    await c.loadCategories();
    expect(c.errorMessage).not.toBe('');
    expect(c.isLoading).toBe(false);
    expect(check).not.toHaveBeenCalled();
    await c.refreshCategories();
    expect(c.errorMessage).toBe('');
    expect(c.categories.map((x) => x.id)).toEqual(['a']);
  });

  it('starts once, and an answer too old to show is dropped', () => {
    let now = 0;
    const load = vi.fn(() => Promise.resolve([cat('a')]));
    HomePrefetch.start(load, () => now);
    // Ignored because the first request is still pending; load is not called again.
    HomePrefetch.start(load, () => now);
    expect(load).toHaveBeenCalledTimes(1);
    // The request was stamped at 0, so its age is 60,000 ms against a limit of 10,000 and take()
    // answers null. That call also empties the slot, so the second take() finds nothing.
    now = 60_000;
    expect(HomePrefetch.take(() => now)).toBeNull();
    expect(HomePrefetch.take(() => now)).toBeNull();
  });

  it('a load that throws at once becomes a failed answer, not a crash', async () => {
    // This throws synchronously instead of rejecting; start() converts it, so the error surfaces
    // only when the answer is taken.
    HomePrefetch.start(() => {
      throw new Error('no network layer');
    });
    await expect(HomePrefetch.take()).rejects.toThrow('no network layer');
  });
});
