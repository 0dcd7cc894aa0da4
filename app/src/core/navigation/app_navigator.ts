import { action, makeObservable, observableShallow } from 'mobx';
import { registry, type TypeKey } from '../di/registry';

export interface RouteBinding<T = unknown> {
  type: TypeKey<T>;
  factory: () => T;
}

export interface RouteDefinition {
  name: string;
  /** Controllers registered lazily when the route is entered, released when it leaves the stack. */
  bindings?: RouteBinding[];
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
}

interface EntryState {
  entry: RouteEntry;
  owned: TypeKey<unknown>[];
  /** Whether the route's late bindings have been applied (they may arrive after entering). */
  lateBound: boolean;
  resolve: (result: unknown) => void;
  /** Answers false to refuse a system back (browser back, edge swipe). */
  backGuard?: () => boolean;
}

/** Stack navigator with route bindings: controllers a route registers are released when it leaves the stack. */
export class AppNavigator {
  stack: RouteEntry[] = [];
  private _states: EntryState[] = [];
  private _routes = new Map<string, RouteDefinition>();
  private _lateBindings = new Map<string, RouteBinding[]>();
  private _nextId = 1;
  private _listeners = new Set<(kind: 'push' | 'replace' | 'clear' | 'pop') => void>();

  constructor() {
    makeObservable<AppNavigator, '_setStack'>(this, {
      stack: observableShallow,
      _setStack: action,
    });
  }

  configure(routes: RouteDefinition[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  /**
   * Bindings declared by a lazily loaded page module, so that its controller's code stays out of the
   * first screen's bundle. Entries of the route already on the stack are bound at once; the page
   * cannot render before its module, and so this call, has run.
   */
  registerLateBindings(name: string, bindings: RouteBinding[]): void {
    this._lateBindings.set(name, bindings);
    for (const s of this._states) {
      if (s.entry.name === name && !s.lateBound) {
        s.lateBound = true;
        this._bind(s, bindings);
      }
    }
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Called on every stack change (the web frame mirrors it into the History API). */
  addListener(fn: (kind: 'push' | 'replace' | 'clear' | 'pop') => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const state = this._enter(name, args, resolve as (r: unknown) => void);
      this._states.push(state);
      this._setStack();
      this._emit('push');
    });
  }

  /** Replaces the current route; the replaced route leaves the stack. */
  replace(name: string, args?: unknown): void {
    this._definition(name);
    // The old route leaves first, so a new entry of the same route gets bindings of its own.
    const old = this._states.pop();
    if (old) this._leave(old, undefined);
    this._states.push(this._enter(name, args, () => {}));
    this._setStack();
    this._emit('replace');
  }

  /** Clears the whole stack, then pushes the route. */
  clearAndPush(name: string, args?: unknown): void {
    this._definition(name);
    const old = this._states.splice(0, this._states.length);
    for (const s of old.reverse()) this._leave(s, undefined);
    this._states.push(this._enter(name, args, () => {}));
    this._setStack();
    this._emit('clear');
  }

  /** Pops the current route (never the last one). */
  back(result?: unknown): boolean {
    if (this._states.length <= 1) return false;
    const old = this._states.pop()!;
    this._setStack();
    this._leave(old, result);
    this._emit('pop');
    return true;
  }

  /** A system back gesture: honours the current route's guard. */
  systemBack(): boolean {
    const top = this._states[this._states.length - 1];
    if (top?.backGuard && !top.backGuard()) return false;
    return this.back();
  }

  /** Lets the page of `entryId` refuse system backs; returns the remover. */
  setBackGuard(entryId: number, guard: () => boolean): () => void {
    const s = this._states.find((x) => x.entry.id === entryId);
    if (s) s.backGuard = guard;
    return () => {
      if (s && s.backGuard === guard) s.backGuard = undefined;
    };
  }

  isOnStack(entryId: number): boolean {
    return this._states.some((s) => s.entry.id === entryId);
  }

  private _definition(name: string): RouteDefinition {
    const def = this._routes.get(name);
    if (!def) throw new Error(`Unknown route: ${name}`);
    return def;
  }

  private _enter(name: string, args: unknown, resolve: (r: unknown) => void): EntryState {
    const def = this._definition(name);
    const late = this._lateBindings.get(name);
    const state: EntryState = { entry: { id: this._nextId++, name, args }, owned: [], lateBound: late !== undefined, resolve };
    this._bind(state, [...(def.bindings ?? []), ...(late ?? [])]);
    return state;
  }

  private _bind(state: EntryState, bindings: RouteBinding[]): void {
    for (const b of bindings) {
      // Only the route that registered a type owns it; an existing registration is left alone.
      if (registry.isRegistered(b.type)) continue;
      registry.lazyPut(b.type, b.factory);
      state.owned.push(b.type);
    }
  }

  private _leave(state: EntryState, result: unknown): void {
    for (const type of state.owned) registry.delete(type);
    state.resolve(result);
  }

  private _setStack(): void {
    this.stack = this._states.map((s) => s.entry);
  }

  private _emit(kind: 'push' | 'replace' | 'clear' | 'pop'): void {
    for (const fn of this._listeners) fn(kind);
  }

  /** Visible for tests. */
  _resetForTest(): void {
    for (const s of this._states.splice(0).reverse()) this._leave(s, undefined);
    this._setStack();
  }
}

export const appNavigator = new AppNavigator();
