import type { IInstaller } from '../installer';

/** A browser cannot install packages: nothing is ever started. */
export class WebInstaller implements IInstaller {
  async hasInstallPermission(): Promise<boolean> {
    // No permission to ask for; the refusal comes from install().
    return true;
  }
  async requestInstallPermission(): Promise<boolean> {
    return true;
  }
  async install(path: string): Promise<boolean> {
    void path;
    return false;
  }
}
