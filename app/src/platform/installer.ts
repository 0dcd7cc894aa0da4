import { registry, token } from '../core/di/registry';
/** Hands a downloaded package to the system's package installer. */
export interface IInstaller {
  /** Whether this app may install packages from unknown sources. */
  hasInstallPermission(): Promise<boolean>;
  /** Asks the user for that permission; answers the status afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Opens the file with the system installer; false when it was not started. */
  install(path: string): Promise<boolean>;
}

/** The package MIME type the system installer is asked to open. */
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const Installer = token<IInstaller>('Installer');

/** The installer, or null where the host has none. */
export function installer(): IInstaller | null {
  return registry.tryFind(Installer);
}
