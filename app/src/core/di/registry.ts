/** Init and close hooks of a registered object; both optional. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** A class, as the key of its entry; private constructors included. */
export interface TypeKey<T> {
  readonly prototype: T;
  readonly name: string;
}

/** A key for what is not a class (a host facility, a factory): its name is for messages only. */
export function token<T>(name: string): TypeKey<T> {
  return { name, prototype: undefined as T };
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

function runInit(obj: unknown): void {
  (obj as Lifecycle | null)?.onInit?.();
}

function runClose(obj: unknown): void {
  (obj as Lifecycle | null)?.onClose?.();
}

/** Process-wide registry of controllers and services by type. */
export class Registry {
  private readonly _entries = new Map<TypeKey<unknown>, Entry>();

  /** Registers an instance; its init hook runs at once. Replaces an earlier one. */
  put<T>(type: TypeKey<T>, instance: T): T {
    const old = this._entries.get(type);
    if (old?.instance !== undefined && old.instance !== instance) runClose(old.instance);
    this._entries.set(type, { instance });
    runInit(instance);
    return instance;
  }

  /** Registers the instance, or removes the entry for null. */
  replace<T>(type: TypeKey<T>, instance: T | null): void {
    if (instance === null) this.delete(type);
    else this.put(type, instance);
  }

  /** Registers a factory; the instance is made, and its init hook run, at the first lookup. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { factory });
  }

  /**
   * The one instance of a process-wide service: the registered one, else made by `factory`
   * and registered. The services' own `instance` getters come here, so the registry is the
   * one place shared objects live (and the one place a test replaces them).
   */
  shared<T>(type: TypeKey<T>, factory: () => T): T {
    if (!this._entries.has(type)) this._entries.set(type, { factory });
    return this.find(type);
  }

  find<T>(type: TypeKey<T>): T {
    const e = this._entries.get(type);
    if (!e) throw new Error(`"${type.name}" not found. You need to register it first.`);
    if (e.instance === undefined && e.factory) {
      const made = e.factory();
      e.instance = made;
      e.factory = undefined;
      runInit(made);
    }
    return e.instance as T;
  }

  tryFind<T>(type: TypeKey<T>): T | null {
    return this.isRegistered(type) ? this.find(type) : null;
  }

  /** The instance when it has been made; never runs a factory (a failing one would throw again). */
  peek<T>(type: TypeKey<T>): T | null {
    const e = this._entries.get(type);
    return e?.instance === undefined ? null : (e.instance as T);
  }

  isRegistered<T>(type: TypeKey<T>): boolean {
    return this._entries.has(type);
  }

  /** Removes the entry; the close hook runs when an instance had been made. */
  delete<T>(type: TypeKey<T>): boolean {
    const e = this._entries.get(type);
    if (!e) return false;
    this._entries.delete(type);
    if (e.instance !== undefined) runClose(e.instance);
    return true;
  }

  /** Visible for tests. */
  _resetForTest(): void {
    for (const type of [...this._entries.keys()]) this.delete(type);
  }
}

export const registry = new Registry();
