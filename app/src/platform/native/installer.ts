import { PACKAGE_MIME_TYPE, type IInstaller } from '../installer';

export interface FileOpenerPlugin {
  open(o: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

/** The app's own plugin (MainActivity) for the "install unknown apps" permission. */
export interface InstallPermissionPlugin {
  status(): Promise<{ granted: boolean }>;
  /** Opens the system screen that grants it; answers the status once the user is back. */
  request(): Promise<{ granted: boolean }>;
}

/**
 * Hands a downloaded package to the system's package installer. The installer's own screen
 * is where the user may still cancel, so starting it is all this side can report.
 */
export class NativeInstaller implements IInstaller {
  constructor(
    private readonly _opener: FileOpenerPlugin,
    private readonly _permission: InstallPermissionPlugin,
    /** The device's file:// URI of an app file path. */
    private readonly _fileUri: (path: string) => Promise<string>,
  ) {}

  async hasInstallPermission(): Promise<boolean> {
    try {
      return (await this._permission.status()).granted;
    } catch {
      // Unknown: the system installer asks for the permission itself when it opens.
      return true;
    }
  }

  async requestInstallPermission(): Promise<boolean> {
    try {
      return (await this._permission.request()).granted;
    } catch {
      return false;
    }
  }

  async install(path: string): Promise<boolean> {
    try {
      const filePath = await this._fileUri(path);
      await this._opener.open({ filePath, contentType: PACKAGE_MIME_TYPE, openWithDefault: true });
      return true;
    } catch {
      // No activity took the file, or it is gone: the service reports the failure.
      return false;
    }
  }
}
