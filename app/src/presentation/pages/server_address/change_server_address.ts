import { shellApiBase } from '../../../core/config/shell_api_base';
import { keepServerAddress } from '../../../data/services/server_address/server_address_store';
import type { Platform } from '../../../platform/platform';
import { parentGate } from '../../family/parent_gate';

/** From the login screen, behind the parent gate: another server, then a fresh start against it. */
export async function changeServerAddress(p: Platform, locale: string): Promise<void> {
  if (!(await parentGate().ask())) return;
  const { askServerAddress } = await import('./ask_server_address');
  const url = await askServerAddress({ locale, initial: shellApiBase() ?? '', cancellable: true });
  if (url === null || url === shellApiBase()) return;
  await keepServerAddress(p.preferences, url);
  location.reload();
}
