import type { IPreferenceStore, IPreferenceStoreProvider, ISimpleStore } from '../types';
import { decodeTagged, TypedPreferenceStore, type TaggedValue } from '../typed_preferences';

/** The calls of the device's key-value preferences that the app uses. */
export interface KeyValuePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const PREF_PREFIX = 'hipelly.pref.';

/**
 * Preferences in the device's own store, which survives the WebView's data being
 * cleared. Same tagged JSON per key as the web build, so a value reads the same.
 */
export class NativePreferenceStoreProvider implements IPreferenceStoreProvider {
  private _store: Promise<IPreferenceStore> | null = null;

  constructor(private readonly _prefs: KeyValuePlugin) {}

  open(): Promise<IPreferenceStore> {
    this._store ??= this._load();
    return this._store;
  }

  private async _load(): Promise<IPreferenceStore> {
    const { keys } = await this._prefs.keys();
    const ours = keys.filter((k) => k.startsWith(PREF_PREFIX));
    const values = await Promise.all(ours.map((k) => this._prefs.get({ key: k })));
    const initial: [string, TaggedValue][] = [];
    ours.forEach((full, i) => {
      let decoded: TaggedValue | null;
      try {
        decoded = decodeTagged(JSON.parse(values[i].value ?? ''));
      } catch {
        decoded = null;
      }
      // A damaged entry stays on disk untouched and is simply not offered.
      if (decoded) initial.push([full.slice(PREF_PREFIX.length), decoded]);
    });
    return new TypedPreferenceStore(
      {
        save: (key, value) => this._prefs.set({ key: PREF_PREFIX + key, value: JSON.stringify(value) }),
        remove: (key) => this._prefs.remove({ key: PREF_PREFIX + key }),
      },
      initial,
    );
  }
}

/** The update check's small store, as JSON values under its own prefix in the same preferences. */
export class NativeSimpleStore implements ISimpleStore {
  constructor(
    private readonly _prefs: KeyValuePlugin,
    readonly name = 'hipelly_app_update',
  ) {}

  private _key(key: string): string {
    return `${this.name}.${key}`;
  }

  async open(): Promise<void> {
    await this._prefs.keys();
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const { value } = await this._prefs.get({ key: this._key(key) });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this._prefs.set({ key: this._key(key), value: JSON.stringify(value) });
  }

  delete(key: string): Promise<void> {
    return this._prefs.remove({ key: this._key(key) });
  }
}
