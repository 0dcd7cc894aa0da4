import { PACKAGE_MIME_TYPE, type IInstaller } from '../installer';

export interface FileOpenerPlugin {
  open(o: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

/**
 * Hands a downloaded package to the system's package installer. The app declares the
 * install-packages permission; Android asks the user for "install unknown apps" itself
 * when the installer opens, and the installer's own screen is where the user may still
 * cancel, so starting it is all this side can report.
 */
export class NativeInstaller implements IInstaller {
  constructor(
    private readonly _opener: FileOpenerPlugin,
    /** The device's file:// URI of an app file path. */
    private readonly _fileUri: (path: string) => Promise<string>,
  ) {}

  async hasInstallPermission(): Promise<boolean> {
    return true;
  }

  async requestInstallPermission(): Promise<boolean> {
    return true;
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
