import { LoadingOverlay } from './core/utils/loading_overlay';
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
    LoadingOverlay.configure({
      displayDurationMs: 1600,
      indicatorSize: 42,
      radius: 14,
      backgroundColor: 0xfff5e6d3,
      indicatorColor: 0xff00c37d,
      textColor: 0xff1f2937,
      successIconColor: 0xff00c37d,
      errorIconColor: 0xffef4444,
      blockTouches: true,
      dismissOnTap: false,
      animation: 'scale',
    });
  }
}
