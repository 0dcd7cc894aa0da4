/*
 * Opens typed preference stores over a map that outlives them. A store copies the map's entries
 * when it is created and writes back through the callbacks given to it. Calls to open share one
 * store until restart, after which the next open reads the persisted map afresh.
 */
import type { IPreferenceStore, IPreferenceStoreProvider } from '../types';
import { TypedPreferenceStore, type TaggedValue } from '../typed_preferences';

/**
 * In-memory preferences. `persisted` is what a restart would see; set
 * `failWrites` / `failOpen` to make the store misbehave.
 */
export class FakePreferenceStoreProvider implements IPreferenceStoreProvider {
  readonly persisted = new Map<string, TaggedValue>();
  failWrites = false;
  failOpen = false;
  openCount = 0;
  private _store: Promise<IPreferenceStore> | null = null;

  constructor(initial: Record<string, string | number | boolean | string[]> = {}) {
    for (const [k, v] of Object.entries(initial)) this.persisted.set(k, FakePreferenceStoreProvider.tag(v));
  }

  static tag(v: string | number | boolean | string[]): TaggedValue {
    if (typeof v === 'string') return { t: 'str', v };
    if (typeof v === 'number') return { t: 'int', v };
    if (typeof v === 'boolean') return { t: 'bool', v };
    return { t: 'list', v: [...v] };
  }

  open(): Promise<IPreferenceStore> {
    if (this.failOpen) return Promise.reject(new Error('fake preference store: open failed'));
    // Caching the promise rather than the store lets overlapping calls share one store, with
    // openCount raised once. failOpen is tested earlier, so it rejects even when a store is
    // cached.
    this._store ??= Promise.resolve().then(() => {
      this.openCount++;
      return new TypedPreferenceStore(
        {
          save: (key, value) => {
            // Throwing before the map changes makes the store's write reject with both copies
            // unchanged.
            if (this.failWrites) throw new Error(`fake preference store: write of "${key}" failed`);
            this.persisted.set(key, value);
          },
          remove: (key) => {
            if (this.failWrites) throw new Error(`fake preference store: removal of "${key}" failed`);
            this.persisted.delete(key);
          },
        },
        this.persisted,
      );
    });
    return this._store;
  }

  /** Forgets the opened copy, as a restart would. */
  restart(): void {
    this._store = null;
  }
}
