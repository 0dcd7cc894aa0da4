import type { Platform } from '../platform';

/**
 * Starts opening the databases start-up reads first (the update check's store, the login's
 * sealed values), so the browser opens them while the first frame is drawn. Start-up still
 * awaits each step in its order and under its time limit; a failure shows up there.
 */
export function warmUpStorage(p: Pick<Platform, 'simpleStore' | 'encryptedStore'>): void {
  p.simpleStore.open().catch(() => {});
  p.encryptedStore.prepare?.().catch(() => {});
}
