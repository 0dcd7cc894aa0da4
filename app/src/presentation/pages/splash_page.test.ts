/*
 * Checks when the splash's login check leaves for home or login, and that it doesn't once the
 * splash is gone. Fake timers drive everything: a test schedules changes to the login flags,
 * starts the check without awaiting it, advances the clock and then awaits the end. The
 * navigator's "clear" events are recorded with their time since the start. Plain flags exercise
 * the polling, observable ones the wait that ends with the change itself.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { appNavigator } from '../../core/navigation/app_navigator';
import { AuthController } from '../controllers/auth_controller';
import { _checkLoginStatus } from './splash_page';

// The splash only reads two flags of the login controller.
vi.mock('../controllers/auth_controller', () => ({
  AuthController: class {
    isInitialized = false;
    isLoggedIn = false;
  },
}));

/**
 * Has to run before `startCheck`, so that the check finds a controller in the registry.
 */
function fakeAuth(): AuthController {
  const auth = new AuthController();
  registry.put(AuthController, auth);
  return auth;
}

/** Runs the check; answers when the stack was cleared onto which route. */
function startCheck(isShown: () => boolean = () => true) {
  const t0 = Date.now();
  const seen: { name: string; at: number }[] = [];
  const off = appNavigator.addListener((kind) => {
    if (kind === 'clear') seen.push({ name: appNavigator.current!.name, at: Date.now() - t0 });
  });
  // The promise is handed back unawaited, since its timers only fire when the test advances the
  // clock. The listener is removed however the check ends.
  const done = _checkLoginStatus(isShown).finally(off);
  return { seen, done };
}

beforeEach(() => {
  // Fake timers come first so that all later times are on the fake clock. The routes are
  // configured before `/` is pushed, and no recorder listens yet, so this push never shows up in
  // `seen`.
  vi.useFakeTimers();
  registry._resetForTest();
  appNavigator._resetForTest();
  appNavigator.configure([{ name: '/' }, { name: '/home' }, { name: '/login' }]);
  appNavigator.clearAndPush('/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splash login check', () => {
  it('a logged-in user restored after 1 s goes home at once, without the pause', async () => {
    const auth = fakeAuth();
    setTimeout(() => {
      // Set before `isInitialized`, because that flag ends the wait and the login state must be
      // right by then.
      auth.isLoggedIn = true;
      auth.isInitialized = true;
    }, 1000);
    const { seen, done } = startCheck();
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(seen.map((s) => s.name)).toEqual(['/home']);
    // At once: one turn of the event loop, which fake timers count as a millisecond.
    expect(seen[0]!.at - 1000).toBeLessThanOrEqual(1);
  });

  it('a guest lands on login 300 ms after the check finishes', async () => {
    const auth = fakeAuth();
    setTimeout(() => (auth.isInitialized = true), 450);
    const { seen, done } = startCheck();
    // Stops one millisecond short of 500 + 300, to show that the pause runs its full length.
    await vi.advanceTimersByTimeAsync(799);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The poll sees the flag at 500 ms; login follows 300 ms later.
    expect(seen).toEqual([{ name: '/login', at: 800 }]);
  });

  it('gives up waiting after 4 s and sends even a logged-in user to login', async () => {
    const auth = fakeAuth();
    auth.isLoggedIn = true;
    const { seen, done } = startCheck();
    // 4000 ms of waiting plus the 300 ms pause. `isInitialized` never becomes true, so
    // `isLoggedIn` alone doesn't lead home.
    await vi.advanceTimersByTimeAsync(4300);
    await done;
    expect(seen).toEqual([{ name: '/login', at: 4300 }]);
  });

  it.each([
    ['before the login state is known', 50],
    ['during the 300 ms pause', 150],
  ])('stops when the splash is gone %s', async (_name, leaveAt) => {
    const auth = fakeAuth();
    // The login state is known at 100 ms, so leaving at 50 falls within the wait and leaving at
    // 150 within the pause that follows.
    setTimeout(() => (auth.isInitialized = true), 100);
    let shown = true;
    setTimeout(() => (shown = false), leaveAt);
    const { seen, done } = startCheck(() => shown);
    // Runs past both the 4 s limit and the pause, so a late navigation would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen).toEqual([]);
  });

  it.each([
    ['a returning user goes home', true, 1030, '/home', 1030],
    ['a guest reaches login 300 ms after', false, 450, '/login', 750],
  ])('when the restore ends between two looks, %s as it ends', async (_name, loggedIn, restoredAt, route, at) => {
    // The real controller's flags are observable: the wait ends with the restore, not at the next look.
    const auth = makeAutoObservable(new AuthController());
    registry.put(AuthController, auth);
    setTimeout(() => {
      auth.isLoggedIn = loggedIn;
      auth.isInitialized = true;
    }, restoredAt);
    const { seen, done } = startCheck();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(seen.map((s) => s.name)).toEqual([route]);
    // A returning user's home waits one turn of the event loop (a millisecond under fake timers).
    expect(seen[0]!.at - at).toBeGreaterThanOrEqual(0);
    expect(seen[0]!.at - at).toBeLessThanOrEqual(1);
  });

  it('still gives up after 4 s when watching the flags', async () => {
    const auth = makeAutoObservable(new AuthController());
    registry.put(AuthController, auth);
    // Only the login flag is set. Watching must not take this for a finished restore, so the limit
    // still applies.
    auth.isLoggedIn = true;
    const { seen, done } = startCheck();
    await vi.advanceTimersByTimeAsync(4300);
    await done;
    expect(seen).toEqual([{ name: '/login', at: 4300 }]);
  });

  it('without a login controller the child still reaches login', async () => {
    // Keeps log output during this case out of the test report; `afterEach` restores the console.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The registry was emptied in `beforeEach` and no controller was added, so there is nothing to
    // wait for and only the 300 ms pause remains.
    const { seen, done } = startCheck();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(seen).toEqual([{ name: '/login', at: 300 }]);
  });
});
