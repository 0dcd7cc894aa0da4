/*
 * Runs startUp and composeServices against a fake platform and judges them by console lines,
 * registered services and recorded platform calls. Every test begins with settings and composition
 * reset and an empty `lines`, which the console spy fills. The hanging cases use fake timers:
 * start-up is launched without awaiting it, the clock is moved to the limit, and only then is the
 * result awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from './core/config/env_config';
import { registry } from './core/di/registry';
import { ApiConfig } from './core/network/api_config';
import { loadingOverlayStore } from './core/utils/loading_overlay';
import { _resetCompositionForTest, composeServices } from './composition_root';
import { LocalStorageService } from './data/services/local_storage_service';
import { SceneRepositoryImpl } from './data/repositories/scene_repository_impl';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { setPlatform } from './platform/platform';
import { AuthController } from './presentation/controllers/auth_controller';
import { LanguageController } from './presentation/controllers/language_controller';
import { startUp } from './start_up';

// The real login controller restores a session over the network; start-up only registers it.
vi.mock('./presentation/controllers/auth_controller', () => ({
  AuthController: class {
    /**
     * Turns true only through onInit, so the first test can tell a started controller from one
     * merely constructed.
     */
    isInitialized = false;
    onInit() {
      this.isInitialized = true;
    }
  },
}));

const BASE = 'http://127.0.0.1:9/api';
const COMPLETE_ENV = `API_BASE_URL=${BASE}\nENV_TYPE=dev\nENABLE_LOGGING=false\n`;

/**
 * The whole log of a successful start, compared exactly: an extra, missing or reordered line fails
 * the tests. startUp prints the first and last lines; the rest come from the initialisation it
 * awaits between them.
 */
const EXPECTED_LINES = [
  '💡 🚀 开始初始化应用服务...',
  '🚀 开始初始化应用服务...',
  '📝 开始加载环境配置...',
  `✅ 环境配置初始化完成: ${BASE}`,
  '🌐 开始初始化网络层...',
  `✅ 网络层初始化完成 (baseUrl: ${BASE})`,
  '💾 开始初始化本地存储...',
  '✅ 本地存储服务初始化完成',
  '🔌 开始注册API服务...',
  '✅ API服务注册完成',
  '✅ 业务服务准备完成（懒加载）',
  '🎉 应用服务初始化完成',
  '✅ 应用初始化完成',
];

let lines: string[];
let p: FakePlatform;

function usePlatform(files: Record<string, string>): FakePlatform {
  p = createFakePlatform({ assetFiles: files });
  setPlatform(p);
  return p;
}

beforeEach(() => {
  EnvConfig._resetForTest();
  // Composition remembers that it has run; without this reset, later tests would only get the line
  // about skipping.
  _resetCompositionForTest();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  // Later tests need real timers again, or their time limits would wait on a clock nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('prints its lines in order with a complete environment file and wires the services', async () => {
    usePlatform({ 'config/prod.env': COMPLETE_ENV });
    const result = await startUp();

    expect(lines).toEqual(EXPECTED_LINES);
    expect(result.authReady).toBe(true);
    expect(p.simpleStore.opened).toBe(true);
    expect(p.systemUi.calls).toEqual(['lockLandscape', 'enterImmersive', 'setOverlayStyle']);
    expect(p.systemUi.lastOverlayStyle).toEqual({ statusBarColor: 0, navigationBarColor: 0xfff5e6d3, darkIcons: true });
    expect(registry.find(ApiConfig)).toMatchObject({
      baseUrl: BASE,
      connectTimeout: 30000,
      receiveTimeout: 30000,
      defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' },
      enableLogging: false,
      enableCache: true,
    });
    expect(registry.isRegistered(SceneRepositoryImpl)).toBe(true);
    expect(registry.find(AuthController).isInitialized).toBe(true);
    expect(registry.isRegistered(LanguageController)).toBe(true);
    expect(registry.isRegistered(LocalStorageService)).toBe(true);
    expect(loadingOverlayStore.settings).toMatchObject({ displayDurationMs: 1600, radius: 14, backgroundColor: 0xfff5e6d3 });
  });

  it('a second initialize only reports that it is skipped', async () => {
    usePlatform({ 'config/prod.env': COMPLETE_ENV });
    await composeServices();
    // Counted after the first run, so equality at the end shows that the second one read no asset.
    const reads = p.assets.reads.length;
    lines = [];
    await composeServices();
    expect(lines).toEqual(['🔄 应用服务已初始化，跳过重复初始化']);
    expect(p.assets.reads.length).toBe(reads);
  });

  it('platform steps that fail or hang are reported and start-up goes on', async () => {
    vi.useFakeTimers();
    usePlatform({ 'config/prod.env': COMPLETE_ENV });
    // Three steps go wrong in two ways. The refused open and the refused full screen reject at
    // once and use no time; only the hanging lock has to run into its limit.
    p.simpleStore.failOpen = true;
    p.systemUi.lockBehaviour = 'hang';
    p.systemUi.immersiveBehaviour = 'fail';

    const done = startUp();
    // The lock's 2000 ms start at about zero because the open has already failed. At 1999 ms
    // nothing may be reported yet; one more millisecond fires the timeout and lets the remaining
    // steps run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(lines.some((l) => l.startsWith('⚠️ 横屏'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(lines.slice(0, 3)).toEqual([
      '⚠️ hipelly_app_update 初始化超时或失败，继续启动: Error: fake simple store: open failed',
      expect.stringMatching(/^⚠️ 横屏方向设置超时或失败，继续启动: TimeoutError: .*2000 ms/),
      '⚠️ 沉浸式设置超时或失败，继续启动: Error: fake system UI: full screen refused',
    ]);
    // After three warnings the log equals that of an undisturbed start, so no failure leaked into
    // the services.
    expect(lines.slice(3)).toEqual(EXPECTED_LINES);
  });

  it('a store that never opens is reported when its 3 s are up, and start-up goes on', async () => {
    vi.useFakeTimers();
    usePlatform({ 'config/prod.env': COMPLETE_ENV });
    p.simpleStore.hangOpen = true;
    const started = startUp();
    // Only the store hangs, so these 3000 ms are enough for the steps after it to finish too.
    await vi.advanceTimersByTimeAsync(3000);
    const result = await started;
    expect(result.authReady).toBe(true);
    expect(lines[0]).toMatch(/^⚠️ hipelly_app_update 初始化超时或失败，继续启动: TimeoutError: .*3000 ms/);
    expect(lines.slice(1)).toEqual(EXPECTED_LINES);
  });

  it('without API_BASE_URL the failure is reported, storage stays unset, login cannot be made and the language still registers', async () => {
    usePlatform({ 'config/prod.env': 'ENV_TYPE=dev\n' });
    const result = await startUp();

    // The error is printed twice, each time with a stack: first where the services are
    // initialised, then by startUp, which catches it when it is thrown on.
    expect(lines.slice(0, 4)).toEqual([
      '💡 🚀 开始初始化应用服务...',
      '🚀 开始初始化应用服务...',
      '📝 开始加载环境配置...',
      '❌ 应用服务初始化失败: Error: API_BASE_URL 未配置，请检查 config/dev.env',
    ]);
    expect(lines[4]).toMatch(/^堆栈跟踪: Error: API_BASE_URL/);
    expect(lines[5]).toBe('❌ 应用初始化失败: Error: API_BASE_URL 未配置，请检查 config/dev.env');
    expect(lines[6]).toMatch(/^堆栈: /);
    expect(lines).not.toContain('✅ 应用初始化完成');

    // Storage is set up after the network layer in the normal log, so a failure while loading the
    // settings means it is never reached.
    expect(registry.isRegistered(LocalStorageService)).toBe(false);
    // The UI then shows the start-up error with its retry.
    expect(result.authReady).toBe(false);
    expect(registry.isRegistered(LanguageController)).toBe(true);
  });

  it('service initialisation that exceeds 6 s is abandoned', async () => {
    vi.useFakeTimers();
    usePlatform({});
    // This promise never settles, so only the time limit can end the initialisation.
    p.assets.loadString = () => new Promise<string>(() => {});
    const done = startUp();
    await vi.advanceTimersByTimeAsync(6000);
    const result = await done;
    // Counted from the end, because the lines printed before the hang come first. The timeout
    // gives two lines, and the failed login controller adds the last one.
    expect(lines.at(-3)).toMatch(/^❌ 应用初始化失败: TimeoutError: .*6000 ms/);
    expect(lines.at(-2)).toMatch(/^堆栈: /);
    expect(lines.at(-1)).toMatch(/^❌ 登录服务创建失败: /);
    expect(result.authReady).toBe(false);
    expect(registry.isRegistered(AuthController)).toBe(false);
  });
});
