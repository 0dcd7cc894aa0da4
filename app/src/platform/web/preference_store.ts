import type { IPreferenceStore, IPreferenceStoreProvider } from '../types';
import { decodeTagged, TypedPreferenceStore, type TaggedValue } from '../typed_preferences';

const PREFIX = 'hipelly.pref.';

/** Preferences in `localStorage`, one small tagged JSON per key under our prefix. */
export class WebPreferenceStoreProvider implements IPreferenceStoreProvider {
  private _store: Promise<IPreferenceStore> | null = null;

  // Read on open, not here: with site data blocked, touching `localStorage` throws,
  // and that must fail the store's opening (which start-up survives), not start-up.
  constructor(private readonly _storage?: Storage) {}

  open(): Promise<IPreferenceStore> {
    this._store ??= Promise.resolve().then(() => this._load());
    return this._store;
  }

  peekBool(key: string): boolean | null {
    try {
      const raw = (this._storage ?? globalThis.localStorage).getItem(PREFIX + key);
      const decoded = raw === null ? null : decodeTagged(JSON.parse(raw));
      return decoded?.t === 'bool' ? decoded.v : null;
    } catch {
      return null;
    }
  }

  private _load(): IPreferenceStore {
    const storage = this._storage ?? globalThis.localStorage;
    const initial: [string, TaggedValue][] = [];
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(PREFIX)) continue;
      let decoded: TaggedValue | null;
      try {
        decoded = decodeTagged(JSON.parse(storage.getItem(full) ?? ''));
      } catch {
        decoded = null;
      }
      // A damaged entry is left on disk untouched and simply not offered.
      if (decoded) initial.push([full.slice(PREFIX.length), decoded]);
    }
    return new TypedPreferenceStore(
      {
        save: (key, value) => storage.setItem(PREFIX + key, JSON.stringify(value)),
        remove: (key) => storage.removeItem(PREFIX + key),
      },
      initial,
    );
  }
}
