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

/** Where the shell's WebView serves its bundle from (Android's default, and iOS's scheme). */
const SHELL_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

/** Could this page be the shell's bundle? The web build, served from elsewhere, never waits on the answer. */
export function mayBeShellBundle(origin: string): boolean {
  return isNativeShell() || SHELL_ORIGINS.has(origin);
}
