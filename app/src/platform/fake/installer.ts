import type { IInstaller } from '../installer';

export class FakeInstaller implements IInstaller {
  permission = true;
  /** The permission after a request (a user who grants it). */
  grantOnRequest = true;
  /** What install answers, or an error it throws. */
  answer: boolean | Error = true;
  readonly installed: string[] = [];
  permissionRequests = 0;

  async hasInstallPermission(): Promise<boolean> {
    return this.permission;
  }
  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grantOnRequest) this.permission = true;
    return this.permission;
  }
  async install(path: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.installed.push(path);
    return this.answer;
  }
}
