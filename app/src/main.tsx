import { webPlatform } from './platform/web/early_platform';
import './theme/global.css';
import { WebSpeechSynthesizer } from './platform/web/speech_synthesizer';
import { composeHost, composeInstaller } from './composition_root';
import { WebAudioPlayer } from './platform/web/audio_player';
import { WebClipboard } from './platform/web/clipboard';
import { WebImageDecoder } from './platform/web/image_decoder';
import { WebInstaller } from './platform/web/installer';
import { WebUrlLauncher } from './platform/web/url_launcher';
import { keepFirstVisit } from './platform/web/offline_keeper';
import { defaultStaleCodeHost, mayReload, refreshCachedScript, reloadOnceForStaleCode } from './platform/web/stale_code';
import { when } from 'mobx';
import { registry } from './core/di/registry';
import { LocalStorageService } from './data/services/local_storage_service';
import { AuthController } from './presentation/controllers/auth_controller';
import { HomePrefetch } from './presentation/controllers/home_prefetch';
import { RouteNames } from './presentation/routing/route_names';
import { startUp } from './start_up';
import { showStartUpFailedWithoutUi } from './start_up_failed_view';
import { isNativeShell } from './core/config/app_shell';
import { appNavigator } from './core/navigation/app_navigator';
import { prepareShell } from './shell_start';
import { SceneRepositoryImpl } from './data/repositories/scene_repository_impl';

async function main(): Promise<void> {
  // Inside the Android shell its plugins stand in for the browser's facilities; the web never loads them.
  const native = isNativeShell() ? (await import('./platform/native/index')).createNativeShell() : null;
  const web = native?.platform ?? webPlatform;
  const speech = native?.speech ?? WebSpeechSynthesizer.create();
  composeHost({
    platform: web,
    audioPlayers: () => new WebAudioPlayer(web.assets, web.files),
    speech,
    imageDecoder: new WebImageDecoder(),
    clipboard: new WebClipboard(),
    urlLauncher: native?.urlLauncher ?? new WebUrlLauncher(),
  });
  keepFirstVisit();
  reloadOnceForStaleCode();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // React and the screens load while the start-up steps wait on storage and the network;
  // the static splash of index.html stands meanwhile, and React shows the same picture.
  const ui = import('./app_ui').then((m) => m.createAppUi(container));
  // Without its code there is no UI to report anything; the page says so itself.
  ui.catch((e: unknown) => {
    console.log(`❌ 界面代码加载失败: ${String(e)}`);
    // Most often a page of an older build asking for a chunk that is gone: the current build loads.
    const host = defaultStaleCodeHost();
    if (!mayReload(host)) {
      showStartUpFailedWithoutUi(container);
      return;
    }
    void refreshCachedScript(e)
      .catch(() => undefined)
      .then(() => host.reload());
  });
  // The screen after the splash loads during start-up too: the saved login flag tells which it
  // will most likely be. The other one follows once the first screen is up.
  const returning = web.preferences.peekBool?.(LocalStorageService.keyIsLoggedIn) === true;
  const preloadPage = (name: string) => void ui.then((u) => u.preloadPage(name)).catch(() => {});
  preloadPage(returning ? RouteNames.home : RouteNames.login);
  // The shell's bundle knows no server until the parent names one; only it offers a package update.
  const shell = await prepareShell(web);
  composeInstaller(native?.installer ?? (shell ? new WebInstaller() : null));
  if (native) void native.listen(appNavigator, () => speech?.stop()).catch((e: unknown) => console.log(`⚠️ 返回键监听失败: ${String(e)}`));
  const { authReady } = await startUp();
  if (authReady) {
    const auth = registry.find(AuthController);
    when(
      () => auth.isInitialized,
      () => {
        // A returning user's categories are asked for before the home is drawn.
        if (auth.isLoggedIn) HomePrefetch.start(() => registry.find(SceneRepositoryImpl).getCategories());
        // When the flag guessed wrong, the right screen's code still loads during the splash.
        preloadPage(auth.isLoggedIn ? RouteNames.home : RouteNames.login);
      },
    );
  }
  (await ui).showApp(authReady);
}

main().catch((e: unknown) => {
  console.log(`❌ 应用启动失败: ${String(e)}`);
});
