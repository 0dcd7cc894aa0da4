/*
 * Assembles the web implementations into one Platform object. Each call builds a new set, and the
 * choice between sealed and session-only storage is made at that moment.
 */
import type { Platform } from '../platform';
import { WebAppInfo } from './app_info';
import { WebAssetBundle } from './asset_bundle';
import { createEncryptedStore } from './encrypted_store';
import { BestFileSystem } from './best_file_system';
import { WebNetworkState } from './network_state';
import { WebPreferenceStoreProvider } from './preference_store';
import { WebSimpleStore } from './simple_store';
import { WebSystemUi } from './system_ui';

/** The browser's facilities; created once by start-up. */
export function createWebPlatform(): Platform {
  return {
    preferences: new WebPreferenceStoreProvider(),
    encryptedStore: createEncryptedStore(),
    simpleStore: new WebSimpleStore('hipelly_app_update'),
    network: new WebNetworkState(),
    systemUi: new WebSystemUi(),
    appInfo: new WebAppInfo(),
    assets: new WebAssetBundle(),
    files: new BestFileSystem(),
    // Read on each call, so a changed browser language is picked up; `||` also covers an empty
    // language, which `??` would let through.
    deviceLocale: () => globalThis.navigator?.language || 'zh-CN',
  };
}
