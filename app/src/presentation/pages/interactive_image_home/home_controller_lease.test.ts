/*
 * Checks who owns the HomeController in the registry: a lease borrows one already bound, or
 * registers its own and removes it on release. Each case drives the real registry and compares
 * instances by identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so loading the controller below does not pull in
// the real network client, reward service or auth controller.
vi.mock('../../../core/network/network_client', () => ({ NetworkClient: { instance: {} } }));
vi.mock('../../../data/services/learning/reward_service', () => ({ RewardService: class {} }));
vi.mock('../../controllers/auth_controller', () => ({ AuthController: class {} }));

import { registry } from '../../../core/di/registry';
import { HomeController } from '../../controllers/home_controller';
import { acquireHomeController } from './home_controller_lease';

function fakeHome(): HomeController {
  // A promise that never settles keeps the controller loading for the whole test, with no late
  // result arriving after it.
  const none = () => new Promise<never>(() => {});
  return new HomeController({
    sceneRepository: { getCategories: none, getScenesByCategory: none, getSceneDetail: none },
    authRepository: { getCurrentUser: () => Promise.resolve(null) },
    currentRouteName: () => '/interactive_image_home',
  });
}

// The registry is shared by all the cases, so a controller left in it would make the next lease
// borrow instead of register.
afterEach(() => registry._resetForTest());

describe('the category list and the shared HomeController', () => {
  it('uses the one the home route bound and leaves it in place', () => {
    const bound = fakeHome();
    registry.lazyPut(HomeController, () => bound);
    const lease = acquireHomeController(fakeHome);
    expect(lease.controller).toBe(bound);
    lease.release();
    expect(registry.tryFind(HomeController)).toBe(bound);
  });

  it('registers its own when none is there and closes it when it goes', () => {
    const lease = acquireHomeController(fakeHome);
    const close = vi.spyOn(lease.controller, 'onClose');
    expect(registry.find(HomeController)).toBe(lease.controller);
    expect(lease.controller.isLoading).toBe(true);
    lease.release();
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not remove a controller someone else registered meanwhile', () => {
    const lease = acquireHomeController(fakeHome);
    const other = fakeHome();
    // Replaces the leased controller, so release finds a different instance under the same key and
    // must leave it alone.
    registry.put(HomeController, other);
    lease.release();
    expect(registry.find(HomeController)).toBe(other);
  });
});
