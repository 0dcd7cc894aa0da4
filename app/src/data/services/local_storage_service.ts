/*
 * Puts the platform's preference store and encrypted store behind typed getters and setters that
 * log what they do and do not pass store failures on to the caller. open() must finish first;
 * until then the two store getters throw, and the operation that asked turns this into false, null
 * or a plain resolve. Typed preference access runs through _set and _get, which hold the shared
 * try, log and fallback steps, while JSON is kept as text in a string preference. Tokens go to the
 * encrypted store, and clearAuthData empties the account keys from both.
 */
import { AppLogger } from '../../core/logging/app_logger';
import { maskSecrets } from '../../core/logging/secret_mask';
import { platform } from '../../platform/platform';
import type { IEncryptedStore, IPreferenceStore } from '../../platform/types';

export type JsonMap = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly. Used on the way in
 * and on the way out, so getJson does not hand a list to a caller expecting named fields.
 */
function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text for the log only. What is stored is serialised separately, without masking, so the masked
 * form must not be used for writing.
 */
function mapText(map: JsonMap): string {
  return JSON.stringify(maskSecrets(map));
}

/**
 * The preference store and the encrypted store behind one interface. Every
 * operation catches its own failure, logs it and answers a neutral value.
 */
export class LocalStorageService {
  static readonly keyAccessToken = 'access_token';
  static readonly keyRefreshToken = 'refresh_token';
  static readonly keyUserId = 'user_id';
  static readonly keyUserInfo = 'user_info';
  static readonly keyIsLoggedIn = 'is_logged_in';
  static readonly keyChatDifyArguments = 'chat_dify_arguments';

  /**
   * Null until open() succeeds, which is how the getters below recognise a service that is not
   * ready.
   */
  private _prefs: IPreferenceStore | null = null;
  private _secureStorage: IEncryptedStore | null = null;

  private get prefs(): IPreferenceStore {
    // Thrown for the methods of this class, not for their callers: each use sits inside a try
    // block, so the outside sees the neutral value and the log gets the reason.
    if (!this._prefs) throw new Error('LocalStorageService is not initialised (open has not finished)');
    return this._prefs;
  }

  private get secure(): IEncryptedStore {
    if (!this._secureStorage) throw new Error('LocalStorageService is not initialised (open has not finished)');
    return this._secureStorage;
  }

  /** Opens both stores; made and opened by the composition root before anything reads. */
  async open(): Promise<void> {
    try {
      const p = platform();
      // Opening is the step that waits and may fail. The encrypted store is assigned only after
      // it, so if the first opening fails both fields stay null and secure operations answer
      // neutrally as well.
      this._prefs = await p.preferences.open();
      this._secureStorage = p.encryptedStore;
      AppLogger.info('LocalStorageService initialized');
    } catch (e) {
      // Storage faults never reach callers; every later call answers neutrally.
      AppLogger.error('Failed to initialize LocalStorageService', e);
    }
  }

  /**
   * Takes the write as a callback so that fetching the store and writing both happen inside the
   * try block. The text for the log is passed separately from the value, which lets setJson log a
   * masked form. False means that the store answered false or that something threw.
   */
  private async _set(kind: string, key: string, shown: string, write: (p: IPreferenceStore) => Promise<boolean>): Promise<boolean> {
    try {
      const ok = await write(this.prefs);
      AppLogger.debug(`Stored ${kind}: ${key} = ${shown}`);
      return ok;
    } catch (e) {
      AppLogger.error(`Failed to store ${kind}: ${key}`, e);
      return false;
    }
  }

  /**
   * Synchronous, because the store was already opened. Null stands for an absent key and for a
   * failed read alike; only the log separates them. The show function is not called for null, so
   * mapText can rely on getting an object.
   */
  private _get<T>(kind: string, key: string, read: (p: IPreferenceStore) => T | null, show: (v: T) => string = String): T | null {
    try {
      const v = read(this.prefs);
      AppLogger.debug(`Retrieved ${kind}: ${key} = ${v === null ? 'null' : show(v)}`);
      return v;
    } catch (e) {
      AppLogger.error(`Failed to retrieve ${kind}: ${key}`, e);
      return null;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set('string', key, value, (p) => p.setString(key, value));
  }

  getString(key: string): string | null {
    return this._get('string', key, (p) => p.getString(key));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._set('int', key, String(value), (p) => p.setInt(key, value));
  }

  getInt(key: string): number | null {
    return this._get('int', key, (p) => p.getInt(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set('bool', key, String(value), (p) => p.setBool(key, value));
  }

  getBool(key: string): boolean | null {
    return this._get('bool', key, (p) => p.getBool(key));
  }

  async setJson(key: string, value: JsonMap): Promise<boolean> {
    let text: string;
    try {
      // The parameter type does not exist at run time, so a list or null that slipped past it is
      // stopped here, before it could be stored as something getJson would reject.
      if (!isJsonMap(value)) throw new TypeError('setJson needs an object');
      // Serialised before _set is called, because JSON.stringify throws on circular data. In that
      // case nothing has been written and the key keeps its earlier value.
      text = JSON.stringify(value);
    } catch (e) {
      AppLogger.error(`Failed to store JSON: ${key}`, e);
      return false;
    }
    return this._set('JSON', key, mapText(value), (p) => p.setString(key, text));
  }

  getJson(key: string): JsonMap | null {
    return this._get(
      'JSON',
      key,
      (p) => {
        // Reads the store directly instead of calling getString, whose own log line would show the
        // text unmasked.
        const text = p.getString(key);
        if (text === null) return null;
        const decoded: unknown = JSON.parse(text);
        // Lands in the catch of _get, so stored text such as '[1,2]' is logged as a failure and
        // answered as null.
        if (!isJsonMap(decoded)) throw new TypeError(`Stored JSON of "${key}" is not an object`);
        return decoded;
      },
      mapText,
    );
  }

  /** Removes every preference whose key starts with the prefix; answers how many went. */
  async removeWithPrefix(prefix: string): Promise<number> {
    let n = 0;
    try {
      for (const key of this.prefs.keys()) {
        // Counts only removals the store confirmed. With the prefix 'scene_list_', the keys
        // scene_list_last_index_7 and scene_list_last_scene_id_7 give 2.
        if (key.startsWith(prefix) && (await this.prefs.remove(key))) n += 1;
      }
    } catch (e) {
      AppLogger.error(`Failed to remove keys starting with ${prefix}`, e);
    }
    // Also reached after a failure part-way, so the number then covers the keys removed up to that
    // point.
    return n;
  }

  async remove(key: string): Promise<boolean> {
    try {
      const ok = await this.prefs.remove(key);
      AppLogger.debug(`Removed key: ${key}`);
      return ok;
    } catch (e) {
      AppLogger.error(`Failed to remove key: ${key}`, e);
      return false;
    }
  }

  // The values of the encrypted store are never logged.
  async setSecureString(key: string, value: string): Promise<void> {
    try {
      // The await keeps a rejected write inside this try block; returning the promise directly
      // would let the failure reach the caller.
      await this.secure.write(key, value);
      AppLogger.debug(`Stored secure string: ${key}`);
    } catch (e) {
      AppLogger.error(`Failed to store secure string: ${key}`, e);
    }
  }

  async getSecureString(key: string): Promise<string | null> {
    try {
      const v = await this.secure.read(key);
      AppLogger.debug(`Retrieved secure string: ${key}`);
      return v;
    } catch (e) {
      AppLogger.error(`Failed to retrieve secure string: ${key}`, e);
      return null;
    }
  }

  async deleteSecureString(key: string): Promise<void> {
    try {
      await this.secure.delete(key);
      AppLogger.debug(`Deleted secure string: ${key}`);
    } catch (e) {
      AppLogger.error(`Failed to delete secure string: ${key}`, e);
    }
  }

  /**
   * Resolves whether or not the token was kept. A caller that must know has to read it back with
   * getAccessToken.
   */
  setAccessToken(token: string): Promise<void> {
    return this.setSecureString(LocalStorageService.keyAccessToken, token);
  }

  getAccessToken(): Promise<string | null> {
    return this.getSecureString(LocalStorageService.keyAccessToken);
  }

  setUserInfo(info: JsonMap): Promise<boolean> {
    return this.setJson(LocalStorageService.keyUserInfo, info);
  }

  setLoggedIn(value: boolean): Promise<boolean> {
    return this.setBool(LocalStorageService.keyIsLoggedIn, value);
  }

  /**
   * An absent flag and a failed read both count as logged out.
   */
  isLoggedInLocally(): boolean {
    return this.getBool(LocalStorageService.keyIsLoggedIn) ?? false;
  }

  /** Removes the account keys only; progress and remembered positions stay. */
  async clearAuthData(): Promise<void> {
    const K = LocalStorageService;
    // Written before the removals, so that if removing the flag fails afterwards, the value left
    // behind already says false.
    await this.setLoggedIn(false);
    // Each removal handles its own failure, so one cannot stop the others.
    await Promise.all([
      this.deleteSecureString(K.keyAccessToken),
      this.deleteSecureString(K.keyRefreshToken),
      this.remove(K.keyUserId),
      this.remove(K.keyUserInfo),
      this.remove(K.keyIsLoggedIn),
      this.remove(K.keyChatDifyArguments),
    ]);
  }

  clearUserData(): Promise<void> {
    return this.clearAuthData();
  }
}
