// The Android shell's facilities. Loaded with a dynamic import only when running natively,
// so the web build never fetches the plugins.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { IInstaller } from '../installer';
import type { Platform } from '../platform';
import type { ISpeechSynthesizer } from '../speech_synthesizer';
import type { IUrlLauncher } from '../url_launcher';
import { WebAppInfo } from '../web/app_info';
import { WebAssetBundle } from '../web/asset_bundle';
import { listenToAppEvents, type AppPlugin, type BackTarget } from './app_events';
import { NativeEncryptedStore } from './encrypted_store';
import { NativeFileSystem, type FilesPlugin } from './file_system';
import { NativeInstaller, type InstallPermissionPlugin } from './installer';
import { NativeNetworkState } from './network_state';
import { NativePreferenceStoreProvider, NativeSimpleStore } from './preference_store';
import { NativeSpeechSynthesizer } from './speech_synthesizer';
import { NativeSystemUi, type StatusBarPlugin } from './system_ui';
import { NativeUrlLauncher } from './url_launcher';

/**
 * What the start-up code takes from the device in place of the browser's parts. The installer and
 * platform.files belong together: install expects an app path as used with platform.files, such as
 * "/support/app.apk", not a device path.
 */
export interface NativeShell {
  platform: Platform;
  speech: ISpeechSynthesizer;
  urlLauncher: IUrlLauncher;
  installer: IInstaller;
  /** Android's back key and the app going to the background. */
  listen(target: BackTarget, onBackground: () => void): Promise<() => Promise<void>>;
}

/**
 * Builds the parts around the plugins but registers no app listeners; back key and background
 * handling begin only when listen is called.
 */
export function createNativeShell(): NativeShell {
  const files = new NativeFileSystem(Filesystem as unknown as FilesPlugin, (uri) => Capacitor.convertFileSrc(uri));
  return {
    platform: {
      preferences: new NativePreferenceStoreProvider(Preferences),
      encryptedStore: new NativeEncryptedStore(SecureStorage),
      simpleStore: new NativeSimpleStore(Preferences),
      network: new NativeNetworkState(Network),
      systemUi: new NativeSystemUi(ScreenOrientation, StatusBar as unknown as StatusBarPlugin),
      // The same numbers the package carries: Gradle reads them from the app's package.json.
      appInfo: new WebAppInfo(),
      // The bundle is served to the WebView from the package's own assets.
      assets: new WebAssetBundle(),
      files,
      // Read anew on each call, so a changed device language shows up on the next one. An empty
      // language text also falls back to "zh-CN", because the test is || and not ??.
      deviceLocale: () => globalThis.navigator?.language || 'zh-CN',
    },
    speech: new NativeSpeechSynthesizer(TextToSpeech),
    urlLauncher: new NativeUrlLauncher(AppLauncher, Browser),
    installer: new NativeInstaller(FileOpener, registerPlugin<InstallPermissionPlugin>('InstallPermission'), (path) => files.fileUri(path)),
    // The promise resolves once both listeners are registered, with a function that removes them
    // again; it rejects if a registration fails, so the caller has to handle that.
    listen: (target, onBackground) => listenToAppEvents(App as unknown as AppPlugin, target, onBackground),
  };
}
