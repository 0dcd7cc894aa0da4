import { registry, token } from '../core/di/registry';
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

/** Made by the composition root; tests register a fake. */
export const HostPlatform = token<Platform>('Platform');

export function platform(): Platform {
  return registry.find(HostPlatform);
}

export function hasPlatform(): boolean {
  return registry.isRegistered(HostPlatform);
}

/** Visible for tests: the platform the code under test runs on. */
export function setPlatform(p: Platform): void {
  registry.put(HostPlatform, p);
}
