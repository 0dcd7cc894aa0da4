/*
 * Exercises the home screen's controller with a fake repository, user, star calls, route and
 * update checker. setup() keeps the route and the repository's answer in variables that a test can
 * change between loads, which is how reloads, failures and navigation are played out. The tests
 * follow two independent paths, categories leading to the update check and user leading to the
 * star total, and pin when each one stops early.
 */
import { describe, expect, it, vi } from 'vitest';

// Only the injected fakes are used; keep the real network stack out of the test.
vi.mock('../../core/network/network_client', () => ({ NetworkClient: { instance: {} } }));
// Vitest hoists these mock calls above the imports, so the replaced modules are in place before
// home_controller is loaded.
vi.mock('../../data/services/learning/reward_service', () => ({ RewardService: class {} }));
vi.mock('./auth_controller', () => ({ AuthController: class {} }));

import { SceneCategory } from '../../domain/entities/scene_category';
import type { User } from '../../domain/entities/user';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import { HomeController } from './home_controller';

const cat = (id: string) => new SceneCategory({ id, name: id });

function setup(opts: { categories?: SceneCategory[] | Error; user?: { id: string } | null; stars?: number | null; route?: string } = {}) {
  let route = opts.route ?? '/home';
  let answer = opts.categories ?? [cat('a'), cat('b')];
  const repo: ISceneRepository = {
    // Reads the variable on each call, so setAnswer() affects the next load; an Error value is
    // turned into a rejection.
    getCategories: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    getScenesByCategory: () => Promise.resolve([]),
    getSceneDetail: () => Promise.resolve({}),
  };
  const fetchStars = vi.fn((_id: string) => Promise.resolve(opts.stars ?? null));
  const updateStars = vi.fn((_n: number) => Promise.resolve());
  const check = vi.fn((_stillOnHome: () => boolean) => Promise.resolve());
  // Two dependencies are left to their defaults. No categories were requested ahead here, so the
  // repository is asked, and a failure to send pending progress is only logged before the stars
  // are fetched.
  const c = new HomeController({
    sceneRepository: repo,
    authRepository: { getCurrentUser: () => Promise.resolve((opts.user ?? null) as User | null) },
    fetchUserTotalStars: fetchStars,
    updateUserStars: updateStars,
    currentRouteName: () => route,
    appUpdateController: () => ({ checkUpdateAfterHomeLoaded: check }),
  });
  return {
    c, fetchStars, updateStars, check,
    setRoute: (r: string) => (route = r),
    setAnswer: (a: SceneCategory[] | Error) => (answer = a),
  };
}

/**
 * onInit() returns no promise to await. A zero timer fires after the queued promise callbacks, by
 * which time the fakes' chains have finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeController', () => {
  it('loads categories and user stars side by side on init, and starts the update check once', async () => {
    const s = setup({ user: { id: '42' }, stars: 17 });
    s.c.onInit();
    // Holds before any waiting because loadCategories() raises the flag ahead of its first await.
    expect(s.c.isLoading).toBe(true);
    await settle();
    expect(s.c.categories.map((x) => x.id)).toEqual(['a', 'b']);
    expect(s.fetchStars).toHaveBeenCalledWith('42');
    expect(s.updateStars).toHaveBeenCalledWith(17);
    expect(s.check).toHaveBeenCalledTimes(1);
    await s.c.refreshCategories();
    expect(s.check).toHaveBeenCalledTimes(1);

    // The controller hands over a function, not a result, so an update check that takes a while
    // can ask again whether home is still showing.
    const stillOnHome = s.check.mock.calls[0][0];
    expect(stillOnHome()).toBe(true);
    s.setRoute('/scene_list');
    expect(stillOnHome()).toBe(false);
    // With the route back on home, only the closed flag can make the next answer false.
    s.setRoute('/home');
    s.c.onClose();
    expect(stillOnHome()).toBe(false);
  });

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['another route is on top', { route: '/scene_list' }],
    ['the list is empty', { categories: [] }],
    ['the load failed', { categories: new Error('offline') }],
  ])('starts no update check when %s', async (_case, opts) => {
    const s = setup(opts);
    await s.c.loadCategories();
    expect(s.check).not.toHaveBeenCalled();
    expect(s.c.updateCheckTriggered).toBe(false);
  });

  it('keeps the previous list on a failed reload and shows the error text', async () => {
    const s = setup();
    // Loading away from home leaves the check untriggered, which the last step of this test
    // depends on.
    s.setRoute('/scene_list');
    await s.c.loadCategories();
    s.setAnswer(new TypeError('bad record'));
    await s.c.refreshCategories();
    expect(s.c.errorMessage).toBe('服务器返回的数据有误，请稍后重试');
    expect(s.c.categories).toHaveLength(2);
    expect(s.c.isLoading).toBe(false);
    // A successful retry back on home may still start the check.
    s.setRoute('/home');
    s.setAnswer([cat('a')]);
    await s.c.refreshCategories();
    expect([s.c.errorMessage, s.check.mock.calls.length]).toEqual(['', 1]);
  });

  it('makes no star request without a user and keeps the old total when it fails', async () => {
    const guest = setup({ user: null });
    guest.c.onInit();
    await settle();
    expect(guest.fetchStars).not.toHaveBeenCalled();

    // A null total means there is nothing to write. The controller tests for null and undefined
    // rather than falsiness, so a total of 0 would still be stored.
    const none = setup({ user: { id: '7' }, stars: null });
    none.c.onInit();
    await settle();
    expect(none.updateStars).not.toHaveBeenCalled();
  });
});
