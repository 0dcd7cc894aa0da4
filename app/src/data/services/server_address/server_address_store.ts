import type { IPreferenceStoreProvider } from '../../../platform/types';
import { parseServerAddress, SERVER_ADDRESS_KEY } from './server_address';

/** The origin a text names, or null. */
export function serverOrigin(text: string | null): string | null {
  if (!text) return null;
  const parsed = parseServerAddress(text);
  return 'url' in parsed ? parsed.url : null;
}

/** The kept server, or null when none is kept or it is unreadable. */
export async function readServerAddress(prefs: IPreferenceStoreProvider): Promise<string | null> {
  try {
    return serverOrigin((await prefs.open()).getString(SERVER_ADDRESS_KEY));
  } catch (e) {
    console.log(`⚠️ 读取服务器地址失败: ${String(e)}`);
    return null;
  }
}

export async function keepServerAddress(prefs: IPreferenceStoreProvider, url: string): Promise<void> {
  try {
    await (await prefs.open()).setString(SERVER_ADDRESS_KEY, url);
  } catch (e) {
    // Used for this run all the same; the next start asks again.
    console.log(`⚠️ 保存服务器地址失败: ${String(e)}`);
  }
}
