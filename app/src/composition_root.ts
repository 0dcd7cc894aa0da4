// The one place the app's process-wide objects are made (with its screens' half in
// compose_learning.ts). Each is made once and put in the registry; the rest of the app finds
// them there and never makes its own.
import { ApiOrigin, SAME_ORIGIN_KEY } from './core/config/api_origin';
import { EnvConfig } from './core/config/env_config';
import { shellApiBase } from './core/config/shell_api_base';
import { registry } from './core/di/registry';
import { ApiConfig } from './core/network/api_config';
import { NetworkClient, type NetworkClientDeps } from './core/network/network_client';
import { RequestManager } from './core/network/request_manager';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { SceneRepositoryImpl } from './data/repositories/scene_repository_impl';
import { AuthApiService } from './data/services/api/auth_api_service';
import { SceneApiService } from './data/services/api/scene_api_service';
import { LocalStorageService } from './data/services/local_storage_service';
import { AudioPlayers, type AudioPlayerFactory } from './platform/audio_player';
import { Clipboard, type IClipboard } from './platform/clipboard';
import { ImageDecoder, type IImageDecoder } from './platform/image_decoder';
import { Installer, type IInstaller } from './platform/installer';
import { HostPlatform, platform, type Platform } from './platform/platform';
import { SpeechVoice, type ISpeechSynthesizer } from './platform/speech_synthesizer';
import { UrlLauncher, type IUrlLauncher } from './platform/url_launcher';
import { AuthController } from './presentation/controllers/auth_controller';
import { LanguageController } from './presentation/controllers/language_controller';

/** What the host gives the app: its stores and facilities, and the players, voice and launchers over them. */
export interface HostParts {
  platform: Platform;
  audioPlayers: AudioPlayerFactory;
  speech: ISpeechSynthesizer | null;
  imageDecoder: IImageDecoder;
  clipboard: IClipboard;
  urlLauncher: IUrlLauncher;
}

/** The host's parts, registered before any other code runs. */
export function composeHost(parts: HostParts): void {
  registry.put(HostPlatform, parts.platform);
  registry.put(AudioPlayers, parts.audioPlayers);
  registry.replace(SpeechVoice, parts.speech);
  registry.put(ImageDecoder, parts.imageDecoder);
  registry.put(Clipboard, parts.clipboard);
  registry.put(UrlLauncher, parts.urlLauncher);
}

/** Only a shell that chose its server offers a package update; known once the shell is prepared. */
export function composeInstaller(installer: IInstaller | null): void {
  registry.replace(Installer, installer);
}

/** The backend's address from the settings, the page and the shell; throws when there is none. */
async function backendBase(): Promise<string> {
  await EnvConfig.load();
  const baseUrl = ApiOrigin.configure({
    settingsBase: EnvConfig.apiBaseUrl,
    pageOrigin: typeof location === 'undefined' ? '' : location.origin,
    pageServesApi: EnvConfig.getBool(SAME_ORIGIN_KEY, false),
    // The family server chosen in the Android shell, when there is one.
    shellBase: shellApiBase(),
  });
  if (baseUrl === '') throw new Error(`API_BASE_URL 未配置，请检查 config/${EnvConfig.currentEnv}.env`);
  return baseUrl;
}

/** The backend client and its request manager over one configuration. Tests build theirs here too. */
export function composeNetwork(config: ApiConfig, deps: NetworkClientDeps): { network: NetworkClient; requests: RequestManager } {
  const network = registry.put(NetworkClient, new NetworkClient(config, deps));
  const requests = registry.put(RequestManager, new RequestManager(network, network.httpClient));
  return { network, requests };
}

/** The backend's services and repositories over the network and storage. */
export function composeBackendServices(network: NetworkClient, requests: RequestManager, storage: LocalStorageService): void {
  const http = network.httpClient;
  registry.put(SceneRepositoryImpl, new SceneRepositoryImpl(new SceneApiService(http)));
  registry.put(AuthRepositoryImpl, new AuthRepositoryImpl(requests, new AuthApiService(http), () => storage));
}

let composed = false;

/**
 * The settings, the network, local storage, the backend's services and repositories, in that
 * order. A failure leaves the later ones unmade; the login controller then cannot be made and
 * the UI says start-up failed.
 */
export async function composeServices(): Promise<void> {
  if (composed) {
    console.log('🔄 应用服务已初始化，跳过重复初始化');
    return;
  }
  try {
    console.log('🚀 开始初始化应用服务...');
    console.log('📝 开始加载环境配置...');
    const baseUrl = await backendBase();
    console.log(`✅ 环境配置初始化完成: ${baseUrl}`);

    console.log('🌐 开始初始化网络层...');
    const config = registry.put(ApiConfig, new ApiConfig({
      baseUrl,
      connectTimeout: EnvConfig.connectTimeout,
      receiveTimeout: EnvConfig.receiveTimeout,
      defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' },
      enableLogging: EnvConfig.getBool('ENABLE_LOGGING', true),
      enableCache: EnvConfig.enableCache,
    }));
    const { network, requests } = composeNetwork(config, { network: platform().network });
    console.log(`✅ 网络层初始化完成 (baseUrl: ${baseUrl})`);

    console.log('💾 开始初始化本地存储...');
    const storage = new LocalStorageService();
    await storage.open();
    registry.put(LocalStorageService, storage);
    console.log('✅ 本地存储服务初始化完成');

    console.log('🔌 开始注册API服务...');
    composeBackendServices(network, requests, storage);
    console.log('✅ API服务注册完成');
    console.log('✅ 业务服务准备完成（懒加载）');

    composed = true;
    console.log('🎉 应用服务初始化完成');
  } catch (e) {
    console.log(`❌ 应用服务初始化失败: ${String(e)}`);
    console.log(`堆栈跟踪: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    throw e;
  }
}

/**
 * The long-lived controllers, after the services. False when the login controller could not
 * be made (the services are missing); the UI then shows the start-up error.
 */
export function composeControllers(): boolean {
  let authReady = true;
  try {
    registry.put(
      AuthController,
      new AuthController({
        repository: registry.find(AuthRepositoryImpl),
        storage: () => registry.find(LocalStorageService),
        requestManager: () => registry.find(RequestManager),
      }),
    );
  } catch (e) {
    authReady = false;
    console.log(`❌ 登录服务创建失败: ${String(e)}`);
  }
  registry.put(LanguageController, new LanguageController());
  return authReady;
}

/** Visible for tests: forget what was composed (a process restart). */
export function _resetCompositionForTest(): void {
  composed = false;
  registry._resetForTest();
}
