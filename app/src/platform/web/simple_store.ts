import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { ISimpleStore } from '../types';

/** A small IndexedDB key-value store (the update check keeps its time stamp here). */
export class WebSimpleStore implements ISimpleStore {
  private _db: UseStore | null = null;

  constructor(readonly name = 'hipelly_app_update') {}

  private get _store(): UseStore {
    this._db ??= createStore(this.name, 'kv');
    return this._db;
  }

  async open(): Promise<void> {
    // Touching the store opens (and if need be creates) the database now, so a
    // blocked or broken IndexedDB shows up under the start-up time limit.
    await get('__open__', this._store);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this._store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this._store);
  }

  delete(key: string): Promise<void> {
    return del(key, this._store);
  }
}
