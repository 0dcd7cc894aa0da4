import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { IEncryptedStore } from '../types';

interface SealedValue {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

const KEY_NAME = 'aes-gcm-256';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Text values sealed with AES-GCM 256. The key is generated non-extractable and
 * kept as a CryptoKey object in IndexedDB, so script can use it but never read it;
 * only IV and ciphertext are stored. The entry's key name is bound in as
 * additional data, so a sealed value moved under another name fails to open.
 */
export class WebEncryptedStore implements IEncryptedStore {
  readonly persistent = true;
  private readonly _keys: UseStore;
  private readonly _values: UseStore;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _pending = new Map<string, Promise<unknown>>();

  constructor(dbPrefix = 'hipelly_secure') {
    this._keys = createStore(`${dbPrefix}_keys`, 'keys');
    this._values = createStore(`${dbPrefix}_values`, 'values');
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, this._keys);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored a key meanwhile; the first one stored wins.
      await update<CryptoKey>(KEY_NAME, (old) => old ?? fresh, this._keys);
      const stored = await get<CryptoKey>(KEY_NAME, this._keys);
      if (!stored) throw new Error('Encryption key could not be stored');
      return stored;
    })();
    // A failed attempt must not stick: the next call tries again.
    this._key.catch(() => {
      this._key = null;
    });
    return this._key;
  }

  /**
   * Runs the operations on one key one after another. A write waits on the key and on
   * encryption before it stores anything, so without this a delete called after it
   * (a logout right after a login) would land first and the value would come back.
   */
  private _inOrder<T>(key: string, op: () => Promise<T>): Promise<T> {
    const result = (this._pending.get(key) ?? Promise.resolve()).then(op);
    const settled = result.catch(() => undefined);
    this._pending.set(key, settled);
    void settled.then(() => {
      if (this._pending.get(key) === settled) this._pending.delete(key);
    });
    return result;
  }

  async prepare(): Promise<void> {
    // Opening a database is the slow part of the first read; the key itself is made on first use.
    await Promise.all([get('__open__', this._values), get(KEY_NAME, this._keys)]);
  }

  read(key: string): Promise<string | null> {
    return this._inOrder(key, () => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._inOrder(key, () => this._write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._inOrder(key, () => del(key, this._values));
  }

  private async _read(key: string): Promise<string | null> {
    const sealed = await get<SealedValue>(key, this._values);
    if (sealed === undefined) return null;
    const cryptoKey = await this._cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
      cryptoKey,
      sealed.ct,
    );
    return decoder.decode(plain);
  }

  private async _write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await set(key, { iv, ct } satisfies SealedValue, this._values);
  }
}

/**
 * Where Web Crypto is missing (a page served over plain HTTP from a LAN address), nothing
 * can be sealed, and a token must not be stored in the clear: values live in memory and
 * are gone with the page.
 */
export class SessionOnlyStore implements IEncryptedStore {
  readonly persistent = false;
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }
}

/** The sealed store where this page may use Web Crypto, else the session-only one. */
export function createEncryptedStore(subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): IEncryptedStore {
  return subtle ? new WebEncryptedStore() : new SessionOnlyStore();
}
