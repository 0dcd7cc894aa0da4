import type { ISystemUi } from '../types';
import { cssColor } from '../web/system_ui';

export interface OrientationPlugin {
  lock(o: { orientation: 'landscape' }): Promise<void>;
}

export interface StatusBarPlugin {
  hide(): Promise<void>;
  setOverlaysWebView(o: { overlay: boolean }): Promise<void>;
  setBackgroundColor(o: { color: string }): Promise<void>;
  /** "LIGHT": dark icons for a light bar; "DARK": light icons. */
  setStyle(o: { style: 'LIGHT' | 'DARK' }): Promise<void>;
}

/** Landscape and the hidden status bar; the activity itself keeps the navigation bar hidden (immersive sticky). */
export class NativeSystemUi implements ISystemUi {
  constructor(
    private readonly _orientation: OrientationPlugin,
    private readonly _statusBar: StatusBarPlugin,
  ) {}

  lockLandscape(): Promise<void> {
    return this._orientation.lock({ orientation: 'landscape' });
  }

  async enterImmersive(): Promise<void> {
    await this._statusBar.setOverlaysWebView({ overlay: true });
    await this._statusBar.hide();
  }

  setOverlayStyle(style: { statusBarColor: number; navigationBarColor: number; darkIcons: boolean }): void {
    // The bar is hidden in immersive mode; its colours matter only when the system shows it for a moment.
    void this._statusBar.setBackgroundColor({ color: cssColor(style.statusBarColor) }).catch(() => {});
    void this._statusBar.setStyle({ style: style.darkIcons ? 'LIGHT' : 'DARK' }).catch(() => {});
  }
}
