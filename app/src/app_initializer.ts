import { composeServices } from './composition_root';
import { defaultLoadingOverlaySettings, LoadingOverlay } from './core/utils/loading_overlay';
import { platform } from './platform/platform';

/** Window style, services and the loading overlay, in that order. */
export class AppInitializer {
  static async initialize(): Promise<void> {
    platform().systemUi.setOverlayStyle({
      statusBarColor: 0x00000000,
      navigationBarColor: 0xfff5e6d3,
      darkIcons: true,
    });
    await composeServices();
    AppInitializer._configureLoadingOverlay();
  }

  private static _configureLoadingOverlay(): void {
    // The overlay ships with the app's settings; configuring states them at the step start-up names.
    LoadingOverlay.configure(defaultLoadingOverlaySettings);
  }
}
