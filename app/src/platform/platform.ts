import type {
  IAppInfo,
  IAssetBundle,
  IEncryptedStore,
  IFileSystem,
  INetworkState,
  IPreferenceStoreProvider,
  ISimpleStore,
  ISystemUi,
} from './types';

/** Everything the app takes from its host, chosen once at start-up. */
export interface Platform {
  preferences: IPreferenceStoreProvider;
  encryptedStore: IEncryptedStore;
  simpleStore: ISimpleStore;
  network: INetworkState;
  systemUi: ISystemUi;
  appInfo: IAppInfo;
  assets: IAssetBundle;
  files: IFileSystem;
  /** The device locale, e.g. "zh-CN" or "en-GB". */
  deviceLocale(): string;
}

let _current: Platform | null = null;

export function setPlatform(p: Platform): void {
  _current = p;
}

export function platform(): Platform {
  if (!_current) throw new Error('Platform not set');
  return _current;
}

export function hasPlatform(): boolean {
  return _current !== null;
}
