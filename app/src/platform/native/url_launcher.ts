import type { IUrlLauncher } from '../url_launcher';

export interface AppLauncherPlugin {
  openUrl(o: { url: string }): Promise<{ completed: boolean }>;
}

export interface BrowserPlugin {
  open(o: { url: string }): Promise<void>;
}

/** Mail links go to the mail app the system picks; web links open in the system's browser tab. */
export class NativeUrlLauncher implements IUrlLauncher {
  constructor(
    private readonly _apps: AppLauncherPlugin,
    private readonly _browser: BrowserPlugin,
  ) {}

  async launch(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    try {
      if (scheme === 'mailto:') return (await this._apps.openUrl({ url })).completed;
      if (scheme === 'https:' || scheme === 'http:') {
        await this._browser.open({ url });
        return true;
      }
    } catch {
      // No app took it.
    }
    return false;
  }
}
