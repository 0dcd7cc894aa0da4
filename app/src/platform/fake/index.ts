import type { Platform } from '../platform';
import { FakeAssetBundle } from './fake_assets';
import { FakeFileSystem } from './fake_file_system';
import { FakePreferenceStoreProvider } from './fake_preferences';
import { FakeAppInfo, FakeEncryptedStore, FakeNetworkState, FakeSimpleStore, FakeSystemUi } from './fake_stores';

export { FakeAssetBundle, FakeFileSystem, FakePreferenceStoreProvider, FakeAppInfo, FakeEncryptedStore, FakeNetworkState, FakeSimpleStore, FakeSystemUi };

/** The in-memory platform of unit tests, with its parts typed for control. */
export interface FakePlatform extends Platform {
  preferences: FakePreferenceStoreProvider;
  encryptedStore: FakeEncryptedStore;
  simpleStore: FakeSimpleStore;
  network: FakeNetworkState;
  systemUi: FakeSystemUi;
  appInfo: FakeAppInfo;
  assets: FakeAssetBundle;
  files: FakeFileSystem;
  locale: string;
}

export interface FakePlatformOptions {
  /** Asset bundle contents, path -> text or bytes (e.g. "config/dev.env"). */
  assetFiles?: Record<string, string | Uint8Array>;
  /** Initial preference values: text, integer, boolean or list of texts. */
  preferenceValues?: Record<string, string | number | boolean | string[]>;
  /** Device locale answered by deviceLocale(); default "zh-CN". */
  locale?: string;
}

/**
 * Builds a fake platform. Pass fake parts to replace the defaults, or plain
 * options to fill them; `locale` can be changed later on the result.
 */
export function createFakePlatform(
  overrides: Partial<Omit<FakePlatform, 'deviceLocale' | 'locale'>> & FakePlatformOptions = {},
): FakePlatform {
  const { assetFiles, preferenceValues, locale, ...parts } = overrides;
  const p: FakePlatform = {
    preferences: new FakePreferenceStoreProvider(preferenceValues),
    encryptedStore: new FakeEncryptedStore(),
    simpleStore: new FakeSimpleStore(),
    network: new FakeNetworkState(),
    systemUi: new FakeSystemUi(),
    appInfo: new FakeAppInfo(),
    assets: new FakeAssetBundle(assetFiles),
    files: new FakeFileSystem(),
    locale: locale ?? 'zh-CN',
    deviceLocale: () => p.locale,
    ...parts,
  };
  return p;
}
