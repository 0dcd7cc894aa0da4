/*
 * Builds and holds the app's services in one start-up run. initialize() loads the environment
 * settings, works out the base URL from them, hands that to the network configuration, opens local
 * storage and last registers the scene API service. The order matters, since each step uses what
 * earlier ones set up. The container itself is reached through the shared registry, and
 * localStorage throws until a storage service has been assigned.
 */
import { ApiOrigin, SAME_ORIGIN_KEY } from '../../core/config/api_origin';
import { shellApiBase } from '../../core/config/shell_api_base';
import { EnvConfig } from '../../core/config/env_config';
import { registry } from '../../core/di/registry';
import { ApiConfig } from '../../core/network/api_config';
import { NetworkClient } from '../../core/network/network_client';
import { SceneApiService } from '../services/api/scene_api_service';
import { LocalStorageService } from '../services/local_storage_service';

/** The service container: configuration, networking, local storage and the API services. */
export class AppServices {
  private _localStorage: LocalStorageService | null = null;
  private _initialized = false;

  /**
   * The instance is kept under its class in the registry rather than in a static field, so
   * _resetForTest only has to delete that entry.
   */
  static get instance(): AppServices {
    return registry.shared(AppServices, () => new AppServices());
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get localStorage(): LocalStorageService {
    if (!this._localStorage) {
      throw new Error('LocalStorageService not initialized. Call AppServices.instance.initialize() first.');
    }
    return this._localStorage;
  }

  /** Visible for tests: hand in a storage service without the start-up sequence. */
  _setLocalStorageForTest(storage: LocalStorageService | null): void {
    // Leaves _initialized alone; passing null makes the localStorage getter throw again.
    this._localStorage = storage;
  }

  /** Visible for tests: a fresh container. */
  static _resetForTest(): void {
    registry.delete(AppServices);
  }

  async initialize(): Promise<void> {
    if (this._initialized) {
      console.log('🔄 应用服务已初始化，跳过重复初始化');
      return;
    }
    try {
      console.log('🚀 开始初始化应用服务...');
      console.log('📝 开始加载环境配置...');
      await EnvConfig.load();
      const baseUrl = ApiOrigin.configure({
        settingsBase: EnvConfig.apiBaseUrl,
        pageOrigin: typeof location === 'undefined' ? '' : location.origin,
        pageServesApi: EnvConfig.getBool(SAME_ORIGIN_KEY, false),
        // The family server chosen in the Android shell, when there is one.
        shellBase: shellApiBase(),
      });
      // Thrown inside the try, so the catch below logs it and passes it on before any network or
      // storage set-up has run.
      if (baseUrl === '') {
        throw new Error(`API_BASE_URL 未配置，请检查 config/${EnvConfig.currentEnv}.env`);
      }
      console.log(`✅ 环境配置初始化完成: ${baseUrl}`);

      console.log('🌐 开始初始化网络层...');
      ApiConfig.init({
        baseUrl,
        connectTimeout: EnvConfig.connectTimeout,
        receiveTimeout: EnvConfig.receiveTimeout,
        defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' },
        enableLogging: EnvConfig.getBool('ENABLE_LOGGING', true),
        enableCache: EnvConfig.enableCache,
      });
      console.log(`✅ 网络层初始化完成 (baseUrl: ${baseUrl})`);

      console.log('💾 开始初始化本地存储...');
      const storage = new LocalStorageService();
      this._localStorage = storage;
      await storage.onInit();
      console.log('✅ 本地存储服务初始化完成');

      console.log('🔌 开始注册API服务...');
      registry.put(SceneApiService, new SceneApiService(NetworkClient.instance.httpClient));
      console.log('✅ API服务注册完成');
      console.log('✅ 业务服务准备完成（懒加载）');

      // Set only after every step has succeeded: after a failure it stays false, and a later call
      // runs the whole sequence again.
      this._initialized = true;
      console.log('🎉 应用服务初始化完成');
    } catch (e) {
      console.log(`❌ 应用服务初始化失败: ${String(e)}`);
      console.log(`堆栈跟踪: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      throw e;
    }
  }
}
