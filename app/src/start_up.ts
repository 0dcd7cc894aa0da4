import { AppInitializer } from './app_initializer';
import { composeControllers } from './composition_root';
import { platform } from './platform/platform';

export const START_UP_LIMITS = {
  simpleStoreMs: 3000,
  orientationMs: 2000,
  immersiveMs: 2000,
  initializeMs: 6000,
} as const;

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms: Future not completed`);
    this.name = 'TimeoutError';
  }
}

/** Awaits `work` for at most `ms`; the work itself may still finish in the background. */
export function withTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    let p: Promise<T>;
    try {
      p = work();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface StartUpResult {
  /** False when the login controller could not be created; the UI then shows a start-up error. */
  authReady: boolean;
}

/** Everything before the UI runs. No step stops start-up; its console line is its only report. */
export async function startUp(): Promise<StartUpResult> {
  const p = platform();
  // In order, as every step: the platform began opening this database before the UI code ran,
  // so the wait here is only what is left of it.
  try {
    await withTimeLimit(() => p.simpleStore.open(), START_UP_LIMITS.simpleStoreMs);
  } catch (e) {
    console.log(`⚠️ ${p.simpleStore.name} 初始化超时或失败，继续启动: ${String(e)}`);
  }
  try {
    await withTimeLimit(() => p.systemUi.lockLandscape(), START_UP_LIMITS.orientationMs);
  } catch (e) {
    console.log(`⚠️ 横屏方向设置超时或失败，继续启动: ${String(e)}`);
  }
  try {
    await withTimeLimit(() => p.systemUi.enterImmersive(), START_UP_LIMITS.immersiveMs);
  } catch (e) {
    console.log(`⚠️ 沉浸式设置超时或失败，继续启动: ${String(e)}`);
  }

  console.log('💡 🚀 开始初始化应用服务...');
  try {
    await withTimeLimit(() => AppInitializer.initialize(), START_UP_LIMITS.initializeMs);
    console.log('✅ 应用初始化完成');
  } catch (e) {
    console.log(`❌ 应用初始化失败: ${String(e)}`);
    console.log(`堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`);
  }

  // Fails when the networking layer could not be configured; the UI reports it.
  return { authReady: composeControllers() };
}
