/*
 * Exercises the browser-side stores and a few pure helpers without a browser. The import on this
 * line puts an in-memory `indexedDB` on the global object, and a small `Storage` class stands in
 * for local storage. The storage tests use a store through its own methods and also look at the
 * raw rows underneath, and they imitate a restart by building a second store over the same data.
 * The encrypted-store tests each take their own database name, because rows in the shared fake
 * database would otherwise carry over from test to test.
 */
import 'fake-indexeddb/auto';
import { createStore, entries } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { splitPath } from '../file_paths';
import { WebEncryptedStore } from './encrypted_store';
import { createWebPlatform } from './index';
import { networkKindsFrom } from './network_state';
import { WebPreferenceStoreProvider } from './preference_store';
import { cssColor, fullScreenRefusal, orientationRefusal } from './system_ui';

/** Just enough of the Web Storage API, with an optional quota. */
class MemoryStorage implements Storage {
  readonly data = new Map<string, string>();
  quota = Infinity;
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    // An index past the end gives null, as Web Storage does; the Map keeps insertion order, so the
    // indexes stay steady while nothing is removed.
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // The quota is compared with the length of the new value alone, not with the total. The throw
    // comes before the Map changes, so a refused write leaves the old entry in place.
    if (v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
}

describe('WebPreferenceStoreProvider', () => {
  it('stores tagged values under its prefix and reads them back after a restart', async () => {
    const storage = new MemoryStorage();
    // A key without the provider's prefix; the list of keys further down must not contain it.
    storage.setItem('other.app', 'untouched');
    const prefs = await new WebPreferenceStoreProvider(storage).open();
    await prefs.setString('name', 'Pelly');
    await prefs.setInt('count', 3);
    await prefs.setBool('on', true);
    await prefs.setStringList('words', ['苹果', '香蕉']);
    // The type tag is stored beside the value. It is what lets a number be told from a string
    // after a restart, so the getters can throw on the wrong type.
    expect(storage.getItem('hipelly.pref.count')).toBe('{"t":"int","v":3}');

    // A new provider shares nothing with the first one but the storage, so these values can only
    // come from what was written there.
    const again = await new WebPreferenceStoreProvider(storage).open();
    expect([again.getString('name'), again.getInt('count'), again.getBool('on'), again.getStringList('words')]).toEqual([
      'Pelly',
      3,
      true,
      ['苹果', '香蕉'],
    ]);
    expect(again.keys().sort()).toEqual(['count', 'name', 'on', 'words']);
    expect(() => again.getInt('name')).toThrow(TypeError);
    expect(() => again.getString('count')).toThrow(TypeError);
    await again.remove('name');
    expect(storage.getItem('hipelly.pref.name')).toBeNull();
  });

  it('skips damaged entries, refuses non-integers and keeps memory equal to what was stored', async () => {
    const storage = new MemoryStorage();
    storage.setItem('hipelly.pref.bad', '{not json');
    // Valid JSON, but the tag says `int` while the value is the string "3". It has to be skipped
    // like the entry that does not parse.
    storage.setItem('hipelly.pref.odd', '{"t":"int","v":"3"}');
    const prefs = await new WebPreferenceStoreProvider(storage).open();
    expect(prefs.containsKey('bad') || prefs.containsKey('odd')).toBe(false);
    // Skipping must not delete: the damaged text is still in storage as it was.
    expect(storage.getItem('hipelly.pref.bad')).toBe('{not json');
    await expect(prefs.setInt('n', 1.5)).rejects.toBeInstanceOf(TypeError);

    await prefs.setString('k', 'old');
    // The raw text of the next write already has 19 characters, so its tagged JSON is far over 10
    // and `setItem` throws. The getter must then still give the old value, which means memory may
    // not run ahead of storage.
    storage.quota = 10;
    await expect(prefs.setString('k', 'a much longer value')).rejects.toThrow();
    expect(prefs.getString('k')).toBe('old');
  });
});

describe('storage the browser refuses', () => {
  it('does not stop start-up: the platform is made and each store fails when used instead', async () => {
    // With site data blocked, merely reading `localStorage` or `indexedDB` throws.
    const realIdb = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')!;
    for (const name of ['localStorage', 'indexedDB']) {
      // The properties must be configurable, or the clean-up below could neither delete nor
      // redefine them.
      Object.defineProperty(globalThis, name, {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    }
    try {
      // Both getters throw from here on, so this call passes only if making the platform reads
      // neither of them. Each rejection below then belongs to the use of one store.
      const web = createWebPlatform();
      await expect(web.preferences.open()).rejects.toThrow(/denied/);
      await expect(web.encryptedStore.read('access_token')).rejects.toThrow(/denied/);
      await expect(web.encryptedStore.write('access_token', 't')).rejects.toThrow(/denied/);
      await expect(web.simpleStore.open()).rejects.toThrow(/denied/);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
      // Later tests open databases through this global, so the saved descriptor has to come back
      // even when an expectation above fails.
      Object.defineProperty(globalThis, 'indexedDB', realIdb);
    }
  });
});

describe('WebEncryptedStore', () => {
  it('keeps only ciphertext at rest under a non-extractable key, and reads it back', async () => {
    const store = new WebEncryptedStore('test_secure_a');
    await store.write('access_token', 'very-secret-token');
    expect(await store.read('access_token')).toBe('very-secret-token');
    expect(await store.read('missing')).toBeNull();

    // Opens the database of sealed values directly, past the store, to see what is really at rest.
    // Keys live in a second database with its own suffix.
    const rows = await entries(createStore('test_secure_a_values', 'values'));
    expect(rows).toHaveLength(1);
    const [, sealed] = rows[0] as [string, { iv: Uint8Array; ct: ArrayBuffer }];
    // Bytes that are not valid UTF-8 decode to replacement characters instead of throwing, so any
    // ciphertext can be searched this way.
    expect(new TextDecoder().decode(sealed.ct)).not.toContain('very-secret-token');
    const [[, key]] = (await entries(createStore('test_secure_a_keys', 'keys'))) as [string, CryptoKey][];
    // Web Crypto refuses to export a non-extractable key, so code that gets hold of this row can
    // use the key but not read its bytes.
    expect(key.extractable).toBe(false);

    // A second handle (a restart) finds the same key.
    expect(await new WebEncryptedStore('test_secure_a').read('access_token')).toBe('very-secret-token');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('applies the operations on one key in the order they were called', async () => {
    const store = new WebEncryptedStore('test_secure_c');
    await store.write('access_token', 'old');
    // Logout while the login's write is still encrypting: the token must stay deleted.
    const writes = [store.write('access_token', 'new'), store.delete('access_token')];
    // Asked while both operations may still be pending: the read has to queue behind them and must
    // not see `old` or `new`.
    expect(await store.read('access_token')).toBeNull();
    // Reads once more after both have finished, since a write that landed late would bring the
    // token back.
    await Promise.all(writes);
    expect(await store.read('access_token')).toBeNull();

    void store.write('k', 'a');
    void store.write('k', 'b');
    expect(await store.read('k')).toBe('b');
  });

  it('refuses a sealed value moved under another name', async () => {
    const store = new WebEncryptedStore('test_secure_b');
    await store.write('a', 'x');
    const values = createStore('test_secure_b_values', 'values');
    const { get, set } = await import('idb-keyval');
    // Copies the sealed row unchanged from `a` to `b`. Reading `b` must reject and not hand out
    // the value that was stored for `a`.
    await set('b', await get('a', values), values);
    await expect(store.read('b')).rejects.toThrow();
  });
});

describe('web helpers', () => {
  // Offline wins over any reported type. Online, an unclear or absent type counts as `wifi`, while
  // `bluetooth` and `other` keep their own kind and add `wifi` after it.
  it.each<[boolean, string | undefined, string[]]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth', 'wifi']],
    [true, 'other', ['other', 'wifi']],
    [true, 'mixed', ['wifi']],
    [false, 'bluetooth', ['none']],
    [true, 'none', ['none']],
    [true, 'unknown', ['wifi']],
    [true, undefined, ['wifi']],
  ])('network online=%s type=%s -> %j', (onLine, type, kinds) => {
    expect(networkKindsFrom(onLine, type)).toEqual(kinds);
  });

  it.each(['/a/../b', '/a/./b', 'relative', '/a\\b'])('refuses the path %s', (p) => {
    expect(() => splitPath(p)).toThrow();
  });

  it('writes ARGB colours as CSS', () => {
    // The mask drops the top byte, here the alpha `ff`, and leaves `ebcdb2`.
    expect(cssColor(0xffebcdb2)).toBe('#ebcdb2');
  });
});

describe('what the browser is sure to refuse at start-up', () => {
  // The last two columns say whether the lock and full screen are refused. The lock depends on
  // `fullScreen` alone and full screen on the gesture alone, so each can be refused without the
  // other. A missing `activation` is not a refusal.
  it.each([
    ['a tab at start-up', { fullScreen: false, activation: { isActive: false } }, true, true],
    ['a tab during a tap', { fullScreen: false, activation: { isActive: true } }, true, false],
    ['full screen or the installed app', { fullScreen: true, activation: { isActive: false } }, false, true],
    ['a browser that does not report gestures', { fullScreen: false }, true, false],
  ])('%s', (_name, state, lockRefused, fullScreenRefused) => {
    // Only null or not null is compared, so the wording of a refusal can change freely.
    expect(orientationRefusal(state) !== null).toBe(lockRefused);
    expect(fullScreenRefusal(state) !== null).toBe(fullScreenRefused);
  });
});
