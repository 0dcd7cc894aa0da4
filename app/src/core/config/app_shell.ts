import { EnvConfig } from './env_config';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Android shell; its bridge defines the global before any page script runs. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/**
 * True for the bundle synced into the Android shell (its settings say APP_SHELL), also when a
 * browser loads that bundle: it knows no server of its own and offers packages, not a web update.
 */
export function isShellBundle(): boolean {
  return isNativeShell() || EnvConfig.getString('APP_SHELL') !== '';
}
