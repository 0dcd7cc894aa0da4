import { webPlatform } from './platform/web/early_platform';
import './theme/global.css';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform/platform';
import { setAudioPlayerFactory } from './platform/audio_player';
import { setSpeechSynthesizer } from './platform/speech_synthesizer';
import { WebSpeechSynthesizer } from './platform/web/speech_synthesizer';
import { setClipboard } from './platform/clipboard';
import { setImageDecoder } from './platform/image_decoder';
import { setInstaller } from './platform/installer';
import { setUrlLauncher } from './platform/url_launcher';
import { WebAudioPlayer } from './platform/web/audio_player';
import { WebClipboard } from './platform/web/clipboard';
import { WebImageDecoder } from './platform/web/image_decoder';
import { WebInstaller } from './platform/web/installer';
import { WebUrlLauncher } from './platform/web/url_launcher';
import { startUp } from './start_up';
import { MyApp, startNavigation } from './presentation/my_app';
import { BootSplash } from './presentation/pages/boot_splash';
import { AppRoutes, type LazyPage } from './presentation/routing/app_routes';
import { offerUpdates } from './presentation/widgets/update_prompt';
import { registry } from './core/di/registry';
import { LocalStorageService } from './data/services/local_storage_service';
import { ServiceLocator } from './data/di/service_locator';
import { AuthController } from './presentation/controllers/auth_controller';
import { HomePrefetch } from './presentation/controllers/home_prefetch';
import { when } from 'mobx';

function preloadPage(name: string): void {
  (AppRoutes.routes.find((r) => r.name === name)?.page as Partial<LazyPage> | undefined)?.preload?.().catch(() => {});
}

async function main(): Promise<void> {
  const web = webPlatform;
  setPlatform(web);
  setAudioPlayerFactory(() => new WebAudioPlayer(web.assets, web.files));
  setSpeechSynthesizer(WebSpeechSynthesizer.create());
  setImageDecoder(new WebImageDecoder());
  setClipboard(new WebClipboard());
  setUrlLauncher(new WebUrlLauncher());
  setInstaller(new WebInstaller());
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // React is up while the services start; the picture stays the same throughout.
  const root = createRoot(container);
  root.render(<BootSplash />);
  // The screen after the splash loads while the services start: the saved login flag tells
  // which it will most likely be. The other one follows once the first screen is up.
  const returning = web.preferences.peekBool?.(LocalStorageService.keyIsLoggedIn) === true;
  preloadPage(returning ? AppRoutes.home : AppRoutes.login);
  const { authReady } = await startUp();
  if (authReady) {
    const auth = registry.find(AuthController);
    when(
      () => auth.isInitialized,
      () => {
        // A returning user's categories are asked for before the home is drawn.
        if (auth.isLoggedIn) HomePrefetch.start(() => ServiceLocator.instance.sceneRepository.getCategories());
        // When the flag guessed wrong, the right screen's code still loads during the splash.
        preloadPage(auth.isLoggedIn ? AppRoutes.home : AppRoutes.login);
      },
    );
  }
  if (authReady) startNavigation();
  root.render(<MyApp startUpFailed={!authReady} />);
  offerUpdates();
}

main().catch((e: unknown) => {
  console.log(`❌ 应用启动失败: ${String(e)}`);
});
