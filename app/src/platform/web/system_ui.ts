import type { ISystemUi } from '../types';

/** "#rrggbb" from a 0xAARRGGBB colour value. */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

interface WindowState {
  /** The document shows full screen, or the installed app runs in its own full or standalone window. */
  fullScreen: boolean;
  /** What the browser knows of the user's last gesture; absent where it does not say. */
  activation?: { isActive: boolean };
}

/** Why the browser would refuse the orientation lock now, or null when it may grant it. Exported for tests. */
export function orientationRefusal(state: WindowState): string | null {
  return state.fullScreen ? null : 'The orientation can be locked only in full screen';
}

/** Why the browser would refuse full screen now, or null when it may grant it. Exported for tests. */
export function fullScreenRefusal(state: WindowState): string | null {
  return state.activation && !state.activation.isActive ? 'Full screen needs a tap first' : null;
}

function windowState(): WindowState {
  const doc = globalThis.document;
  const installed = ['fullscreen', 'standalone'].some((m) => globalThis.matchMedia?.(`(display-mode: ${m})`).matches);
  const nav = globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined;
  return { fullScreen: Boolean(doc?.fullscreenElement) || installed, activation: nav?.userActivation };
}

/**
 * Orientation lock and full screen. Browsers refuse both without a user gesture
 * (and the lock outside full screen); the promise rejects then and start-up,
 * which runs each step under a time limit, carries on. What is sure to be refused
 * is refused here at once: the browser's own answer can take a good part of a
 * second while the page is busy starting, and start-up waits for it.
 */
export class WebSystemUi implements ISystemUi {
  async lockLandscape(): Promise<void> {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error('Screen orientation lock is not supported');
    const refusal = orientationRefusal(windowState());
    if (refusal) throw new Error(refusal);
    await orientation.lock('landscape');
  }

  async enterImmersive(): Promise<void> {
    const root = globalThis.document?.documentElement;
    if (!root?.requestFullscreen) throw new Error('Full screen is not supported');
    if (document.fullscreenElement) return;
    const refusal = fullScreenRefusal(windowState());
    if (refusal) throw new Error(refusal);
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
