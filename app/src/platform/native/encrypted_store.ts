import type { IEncryptedStore } from '../types';

/** The calls of the keystore-backed secure storage that the app uses. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The sealed login in the platform keystore's secure storage; values are never logged. */
export class NativeEncryptedStore implements IEncryptedStore {
  readonly persistent = true;

  constructor(private readonly _secure: SecureStoragePlugin) {}

  read(key: string): Promise<string | null> {
    return this._secure.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._secure.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this._secure.removeItem(key);
  }
}
