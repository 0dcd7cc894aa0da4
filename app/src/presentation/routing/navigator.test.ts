/*
 * Exercises how the navigator ties controllers to stack entries, and how HistoryMirror keeps a
 * browser history in step with that stack. The controllers live in the shared registry, so it is
 * emptied before each test, while navigators are built anew inside the tests or their setup. A
 * binding is followed from route entry through the first lookup to the close that comes when the
 * entry leaves. The mirror tests run the same navigator against an in-memory history whose back
 * and forward reach the mirror synchronously, so results can be checked on the next line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { HistoryMirror, type HistoryHost } from './history_mirror';

/**
 * Serves both as the registry key and as a probe: its flags and counter record which lifecycle
 * hooks the registry has run.
 */
class PageController {
  /**
   * Static, so it outlives a single test and has to be set back to 0 before each one.
   */
  static made = 0;
  closed = false;
  inited = false;
  constructor() {
    PageController.made++;
  }
  onInit(): void {
    this.inited = true;
  }
  onClose(): void {
    this.closed = true;
  }
}

/**
 * The stack is still empty on return, so a test first opens a page with clearAndPush. Only /home
 * declares bindings; /detail has none, which leaves it free for the late-binding test.
 */
function makeNavigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.configure([
    { name: '/' },
    { name: '/home', bindings: [{ type: PageController, factory: () => new PageController() }] },
    { name: '/login' },
    { name: '/detail' },
  ]);
  return nav;
}

// This top-level hook runs before the setup nested in the HistoryMirror group, so the navigator
// made there already meets an empty registry.
beforeEach(() => {
  registry._resetForTest();
  PageController.made = 0;
});

describe('route bindings', () => {
  it('applies bindings a page module declares after its route was entered, and only once', () => {
    const nav = makeNavigator();
    nav.clearAndPush('/');
    void nav.push('/detail');
    expect(registry.isRegistered(PageController)).toBe(false);

    // The page module loads and declares its bindings: the entry on the stack gets them.
    nav.registerLateBindings('/detail', [{ type: PageController, factory: () => new PageController() }]);
    // The lookup creates the instance; keeping it lets the next check tell a kept controller from
    // a rebuilt one.
    const c = registry.find(PageController);
    // The factory is a new function here, so the repeat has to be recognised without comparing
    // factories.
    nav.registerLateBindings('/detail', [{ type: PageController, factory: () => new PageController() }]);
    expect(registry.find(PageController)).toBe(c);

    nav.back();
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);

    // Later entries of the route are bound on entry.
    void nav.push('/detail');
    expect(registry.isRegistered(PageController)).toBe(true);
  });

  it('registers lazily on entry and releases when the route leaves the stack', async () => {
    const nav = makeNavigator();
    nav.clearAndPush('/');
    void nav.push('/home');
    expect(registry.isRegistered(PageController)).toBe(true);
    expect(PageController.made).toBe(0); // made at the first lookup only

    const c = registry.find(PageController);
    expect(c.inited).toBe(true);

    // Covered by another page, the route is still on the stack: its controller stays.
    const detail = nav.push<string>('/detail');
    expect(registry.isRegistered(PageController)).toBe(true);
    // The value passed to back settles the promise that push returned for the popped entry. It has
    // to come before the await, which would otherwise wait for a page that never closes.
    nav.back('picked');
    await expect(detail).resolves.toBe('picked');
    expect(c.closed).toBe(false);

    nav.back();
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(c.closed).toBe(true);
  });

  // The stack holds /home alone at the start, so replacing the top and clearing everything must
  // both end with just /login.
  it.each([
    ['replace', (nav: AppNavigator) => nav.replace('/login')],
    ['clearAndPush', (nav: AppNavigator) => nav.clearAndPush('/login')],
  ])('releases the binding when %s removes the route', (_name, leave) => {
    const nav = makeNavigator();
    nav.clearAndPush('/home');
    const c = registry.find(PageController);
    leave(nav);
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it.each([
    // Logging in from a page pushed over home: the stack is cleared and home opened again.
    [
      'clearAndPush',
      (nav: AppNavigator) => {
        // This leaves /home covered but still registered, so the clear below removes and reopens
        // the same route in one call.
        void nav.push('/login');
        nav.clearAndPush('/home');
      },
    ],
    ['replace', (nav: AppNavigator) => nav.replace('/home')],
  ])('%s onto a route that is leaving gives the new page a fresh controller of its own', (_name, reopen) => {
    const nav = makeNavigator();
    nav.clearAndPush('/home');
    const old = registry.find(PageController);
    reopen(nav);
    expect(old.closed).toBe(true);
    // If the old registration outlived the switch, this lookup would hand back the closed
    // controller.
    const fresh = registry.find(PageController);
    expect(fresh).not.toBe(old);
    expect(fresh.closed).toBe(false);
    // It belongs to the new entry: released when that entry leaves, once.
    nav.clearAndPush('/login');
    expect(fresh.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('late bindings apply to a route that also declares its own', () => {
    class Extra {
      closed = false;
      onClose(): void {
        this.closed = true;
      }
    }
    const nav = new AppNavigator();
    // An empty list still counts as a declaration, which is what sets /scene apart from a route
    // with no bindings field.
    nav.configure([{ name: '/' }, { name: '/scene', bindings: [] }]);
    nav.clearAndPush('/');
    void nav.push('/scene');
    nav.registerLateBindings('/scene', [{ type: Extra, factory: () => new Extra() }]);
    const extra = registry.find(Extra);
    nav.back();
    expect(extra.closed).toBe(true);
    // No second registerLateBindings call is made: the route remembers the late declaration for
    // entries pushed afterwards.
    void nav.push('/scene');
    expect(registry.isRegistered(Extra)).toBe(true);
  });

  it('an unknown route leaves the stack as it was', () => {
    const nav = makeNavigator();
    nav.clearAndPush('/');
    void nav.push('/home');
    const c = registry.find(PageController);
    // Both calls must fail before touching the stack or its bindings. The checks that follow look
    // for half-done work: a missing entry, a closed controller, or a back that no longer pops.
    expect(() => nav.replace('/nowhere')).toThrow();
    expect(() => nav.clearAndPush('/nowhere')).toThrow();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home']);
    expect(c.closed).toBe(false);
    expect(nav.back()).toBe(true);
    expect(c.closed).toBe(true);
    expect(nav.current!.name).toBe('/');
  });

  it('does not release a controller that another owner registered', () => {
    const nav = makeNavigator();
    // Registered before the route is entered, so the route's own binding finds the type taken and
    // must neither replace nor later close it.
    const mine = registry.put(PageController, new PageController());
    nav.clearAndPush('/home');
    nav.clearAndPush('/login');
    expect(registry.find(PageController)).toBe(mine);
    expect(mine.closed).toBe(false);
  });
});

describe('system back and guards', () => {
  it('a refusing guard keeps the page; removing it lets the back through', () => {
    const nav = makeNavigator();
    nav.clearAndPush('/');
    void nav.push('/detail');
    // The guard belongs to one stack entry, by id, and the call returns the function that removes
    // it.
    const remove = nav.setBackGuard(nav.current!.id, () => false);
    expect(nav.systemBack()).toBe(false);
    expect(nav.current!.name).toBe('/detail');
    remove();
    expect(nav.systemBack()).toBe(true);
    expect(nav.current!.name).toBe('/');
  });

  it('never pops the last page', () => {
    const nav = makeNavigator();
    nav.clearAndPush('/');
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});

/** A browser history of our own: a list of entries and a cursor. */
class FakeHistoryHost implements HistoryHost {
  /**
   * One entry with null state, as in a fresh tab: the mirror does not recognise the state and
   * starts counting at 0.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  location = { pathname: '/', search: '' };
  private _listeners = new Set<(e: { state: unknown }) => void>();
  history = {
    state: null as unknown,
    // Drops the entries ahead of the cursor first, as a browser does. Neither this nor
    // replaceState notifies the listeners; only go does.
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url) });
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
      this.history.state = state;
    },
  };
  addEventListener(_t: 'popstate', fn: (e: { state: unknown }) => void): void {
    this._listeners.add(fn);
  }
  removeEventListener(_t: 'popstate', fn: (e: { state: unknown }) => void): void {
    this._listeners.delete(fn);
  }
  /** The user presses the browser's back (-1) or forward (+1) button. */
  go(delta: number): void {
    const next = this.index + delta;
    // A move past either end does nothing and raises no event.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.history.state = this.entries[next].state;
    for (const fn of this._listeners) fn({ state: this.history.state });
  }
  get url(): string {
    return this.entries[this.index].url;
  }
}

describe('HistoryMirror', () => {
  let nav: AppNavigator;
  let host: FakeHistoryHost;
  let mirror: HistoryMirror;

  // The root page is opened before the mirror starts, so start() rewrites the single existing
  // entry instead of adding one.
  beforeEach(() => {
    nav = makeNavigator();
    nav.clearAndPush('/');
    host = new FakeHistoryHost();
    mirror = new HistoryMirror(nav, host);
    mirror.start();
  });
  // Reads the variable when it runs, so a mirror that a test has put in its place is stopped too.
  afterEach(() => mirror.stop());

  it('the browser back button pops a pushed page and its binding', () => {
    nav.clearAndPush('/login');
    void nav.push('/home');
    const c = registry.find(PageController);
    expect(host.url).toBe('/#/home');
    // clearAndPush rewrote entry 0 and only the push added one, hence two entries.
    expect(host.entries).toHaveLength(2);

    host.go(-1);
    expect(nav.current!.name).toBe('/login');
    expect(host.url).toBe('/#/login');
    expect(c.closed).toBe(true);
  });

  it('a refused back keeps the page and restores the history entry', () => {
    void nav.push('/detail');
    nav.setBackGuard(nav.current!.id, () => false);
    // The cursor drops to 0 and the guard refuses. The mirror rewrites entry 0, then pushes a new
    // entry 1, so the cursor ends where it began.
    host.go(-1);
    expect(nav.current!.name).toBe('/detail');
    expect(host.url).toBe('/#/detail');
    // The restored entry can be refused again: back still reaches the mirror.
    expect(host.index).toBe(1);
    host.go(-1);
    expect(nav.current!.name).toBe('/detail');
  });

  it('in-app back rewrites the entry so a later browser back still lines up', () => {
    void nav.push('/home');
    void nav.push('/detail');
    nav.back(); // in-app: no history.back(), the entry is rewritten
    expect(host.url).toBe('/#/home');
    host.go(-1); // lands on the entry that showed /home; the stack pops to /
    expect(nav.current!.name).toBe('/');
    host.go(-1); // at the root: accepted, nothing to pop
    expect(nav.current!.name).toBe('/');
    expect(nav.stack).toHaveLength(1);
  });

  it('forward onto a page that is gone stays on the current page', () => {
    // This makes entry 1. Going back pops the page and leaves the mirror at 0; going forward
    // brings index 1, which is not lower, so nothing is popped and the entry is rewritten to the
    // root.
    void nav.push('/detail');
    host.go(-1);
    host.go(1);
    expect(nav.current!.name).toBe('/');
    expect(host.url).toBe('/#/');
  });

  it('a reload on a deep entry starts at the first page; the entries below stay harmless', () => {
    // Detaches the first mirror from the navigator, so only the one created below follows it.
    mirror.stop();
    // The old session left a scene page (whose arguments are gone with it) on top.
    const reloaded = new FakeHistoryHost();
    // The states have the shape the mirror writes, so start() carries on from index 2 instead of
    // 0, and the push below becomes index 3.
    reloaded.entries = [0, 1, 2].map((idx) => ({ state: { hp: 1, idx }, url: idx === 2 ? '/#/interactive_image' : '/#/home' }));
    reloaded.index = 2;
    reloaded.history.state = reloaded.entries[2].state;
    mirror = new HistoryMirror(nav, reloaded);
    mirror.start();
    expect(reloaded.url).toBe('/#/');

    void nav.push('/home');
    reloaded.go(-1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    // Index 2 to 1 asks for one pop, but only the root is left: the move is accepted and the
    // entry's address rewritten.
    reloaded.go(-1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(reloaded.url).toBe('/#/');
  });

  it('a jump back over several entries pops as many pages', () => {
    void nav.push('/home');
    void nav.push('/detail');
    // A single popstate arrives with index 0 while the mirror stands at 2, so it asks the
    // navigator to go back twice.
    host.go(-2);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
