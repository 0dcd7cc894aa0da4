// The Android shell's own server: chosen by the parent at first run, kept in the preferences,
// and put in place of API_BASE_URL before the services start.
import { isShellBundle } from './core/config/app_shell';
import { setShellApiBase, shellApiBase } from './core/config/shell_api_base';
import { EnvConfig } from './core/config/env_config';
import { parseServerAddress, SERVER_ADDRESS_KEY } from './data/services/server_address/server_address';
import type { Platform } from './platform/platform';
import { requestParentGate } from './presentation/widgets/parent_gate_placeholder';
import { START_UP_LIMITS, withTimeLimit } from './start_up';

function origin(text: string | null): string | null {
  if (!text) return null;
  const parsed = parseServerAddress(text);
  return 'url' in parsed ? parsed.url : null;
}

async function storedAddress(p: Platform): Promise<string | null> {
  try {
    return origin((await p.preferences.open()).getString(SERVER_ADDRESS_KEY));
  } catch (e) {
    console.log(`⚠️ 读取服务器地址失败: ${String(e)}`);
    return null;
  }
}

async function keepAddress(p: Platform, url: string): Promise<void> {
  try {
    await (await p.preferences.open()).setString(SERVER_ADDRESS_KEY, url);
  } catch (e) {
    // Used for this run all the same; the next start asks again.
    console.log(`⚠️ 保存服务器地址失败: ${String(e)}`);
  }
}

/** For the shell's bundle: decides the server, asking the parent when none is known. False on the web. */
export async function prepareShell(p: Platform): Promise<boolean> {
  try {
    // The same read the services' start makes, shared; a hanging one must not hold start-up here.
    await withTimeLimit(() => EnvConfig.load(), START_UP_LIMITS.initializeMs);
  } catch (e) {
    console.log(`⚠️ 读取应用设置超时: ${String(e)}`);
  }
  if (!isShellBundle()) return false;
  let address = (await storedAddress(p)) ?? origin(EnvConfig.getString('API_BASE_URL'));
  if (address === null) {
    const { askServerAddress } = await import('./presentation/pages/server_address/ask_server_address');
    address = await askServerAddress({ locale: p.deviceLocale() });
    if (address !== null) await keepAddress(p, address);
  }
  setShellApiBase(address);
  console.log(`🔗 家庭服务器: ${address ?? ''}`);
  return true;
}

/** From the login screen, behind the parent gate: another server, then a fresh start against it. */
export async function changeServerAddress(p: Platform): Promise<void> {
  if (!(await requestParentGate('serverAddress'))) return;
  const { askServerAddress } = await import('./presentation/pages/server_address/ask_server_address');
  const url = await askServerAddress({ locale: p.deviceLocale(), initial: shellApiBase() ?? '', cancellable: true });
  if (url === null || url === shellApiBase()) return;
  await keepAddress(p, url);
  location.reload();
}
