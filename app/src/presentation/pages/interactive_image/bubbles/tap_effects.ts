import type { Point } from '../stars/star_flight_path';
import { reducedMotion } from '../../../widgets/reduced_motion';
import { ScreenRect } from '../common/screen_rect';
import { afterThisFrame } from '../../../widgets/after_this_frame';
import { ScreenDiffusionController } from './bubble_animation_layer';

/** Where the last tap on the picture was (a star starts there), and the burst it sets off. */
export class TapEffects {
  readonly diffusion = new ScreenDiffusionController();
  lastTap: Point = { x: 0, y: 0 };
  private _content: HTMLElement | null = null;
  // Read in the tap's turn: a burst must not make the page lay out in the frame after it.
  private _rect: ScreenRect | null = null;
  // Cancels of bursts waiting for the frame after their tap's.
  private readonly _pending = new Set<() => void>();

  /** `calm`: whether the device asks for less motion, when bubbles, being decoration, are left out. */
  constructor(private readonly _calm: () => boolean = () => reducedMotion().reduce) {}

  /** The content container the bursts are placed in. */
  get content(): HTMLElement | null {
    return this._content;
  }

  set content(el: HTMLElement | null) {
    if (el === this._content) return;
    this._rect?.dispose();
    this._content = el;
    this._rect = el ? new ScreenRect(el) : null;
  }

  /**
   * A tap at a screen point. `lit`: the touch lit an object, whose glow has its frame
   * to itself; the burst (a large canvas moved and painted) starts in the frame after.
   */
  readonly tapAt = (clientX: number, clientY: number, lit = false): void => {
    this.lastTap = { x: clientX, y: clientY };
    if (this._calm()) return;
    const burst = (): void => {
      const rect = this._rect;
      if (!rect) return;
      const r = rect.get();
      if (r.width === 0 && r.height === 0) {
        rect.forget();
        return;
      }
      this.diffusion.trigger({ x: clientX - r.left, y: clientY - r.top });
    };
    if (lit) {
      const cancel = afterThisFrame(() => {
        this._pending.delete(cancel);
        burst();
      });
      this._pending.add(cancel);
      return;
    }
    // After the tap's own turn: the word's clip starts first.
    queueMicrotask(burst);
  };

  dispose(): void {
    for (const cancel of this._pending) cancel();
    this._pending.clear();
    this.diffusion.dispose();
    this.content = null;
  }
}
