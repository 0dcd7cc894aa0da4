// The Android shell's own server: chosen by the parent at first run, kept in the preferences,
// and put in place of API_BASE_URL before the services start.
import { isShellBundle, mayBeShellBundle } from './core/config/app_shell';
import { EnvConfig } from './core/config/env_config';
import { setShellApiBase } from './core/config/shell_api_base';
import { keepServerAddress, readServerAddress, serverOrigin } from './data/services/server_address/server_address_store';
import type { Platform } from './platform/platform';
import { START_UP_LIMITS, withTimeLimit } from './start_up';

/** For the shell's bundle: decides the server, asking the parent when none is known. False on the web. */
export async function prepareShell(p: Platform, origin = typeof location === 'undefined' ? '' : location.origin): Promise<boolean> {
  // The web build's settings are waited for once, by the services' start, under its own limit.
  if (!mayBeShellBundle(origin)) return false;
  try {
    // The same read the services' start makes, shared; a hanging one must not hold start-up here.
    await withTimeLimit(() => EnvConfig.load(), START_UP_LIMITS.initializeMs);
  } catch (e) {
    console.log(`⚠️ 读取应用设置超时: ${String(e)}`);
  }
  if (!isShellBundle()) return false;
  let address = (await readServerAddress(p.preferences)) ?? serverOrigin(EnvConfig.getString('API_BASE_URL'));
  if (address === null) {
    const { askServerAddress } = await import('./presentation/pages/server_address/ask_server_address');
    address = await askServerAddress({ locale: p.deviceLocale() });
    if (address !== null) await keepServerAddress(p.preferences, address);
  }
  setShellApiBase(address);
  console.log(`🔗 家庭服务器: ${address ?? ''}`);
  return true;
}
