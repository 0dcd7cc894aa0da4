import type { ISystemUi } from '../types';

/** "#rrggbb" from a 0xAARRGGBB colour value. */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Orientation lock and full screen. Browsers refuse both without a user gesture
 * (and the lock outside full screen); the promise rejects then and start-up,
 * which runs each step under a time limit, carries on.
 */
export class WebSystemUi implements ISystemUi {
  async lockLandscape(): Promise<void> {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error('Screen orientation lock is not supported');
    await orientation.lock('landscape');
  }

  async enterImmersive(): Promise<void> {
    const root = globalThis.document?.documentElement;
    if (!root?.requestFullscreen) throw new Error('Full screen is not supported');
    if (document.fullscreenElement) return;
    await root.requestFullscreen({ navigationUI: 'hide' });
  }

  setOverlayStyle(style: { statusBarColor: number; navigationBarColor: number; darkIcons: boolean }): void {
    const doc = globalThis.document;
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = cssColor(style.statusBarColor);
  }
}
