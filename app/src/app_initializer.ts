import { defaultLoadingOverlaySettings, LoadingOverlay } from './core/utils/loading_overlay';
import { AppServices } from './data/di/app_services';
import { platform } from './platform/platform';

/** Window style, services and the loading overlay, in that order. */
export class AppInitializer {
  static async initialize(): Promise<void> {
    platform().systemUi.setOverlayStyle({
      statusBarColor: 0x00000000,
      navigationBarColor: 0xfff5e6d3,
      darkIcons: true,
    });
    await AppServices.instance.initialize();
    AppInitializer._configureLoadingOverlay();
  }

  private static _configureLoadingOverlay(): void {
    // The overlay ships with the app's settings; configuring states them at the step start-up names.
    LoadingOverlay.configure(defaultLoadingOverlaySettings);
  }
}
