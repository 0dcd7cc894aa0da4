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
let _installer: IInstaller | null = null;

export function setInstaller(i: IInstaller | null): void {
  _installer = i;
}

/** The installer, or null where the host has none. */
export function installer(): IInstaller | null {
  return _installer;
}
