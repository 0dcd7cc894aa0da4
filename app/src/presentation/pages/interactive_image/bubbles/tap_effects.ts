import type { Point } from '../stars/star_flight_path';
import { reducedMotion } from '../../../widgets/reduced_motion';
import { ScreenDiffusionController } from './bubble_animation_layer';

/** Where the last tap on the picture was (a star starts there), and the burst it sets off. */
export class TapEffects {
  readonly diffusion = new ScreenDiffusionController();
  lastTap: Point = { x: 0, y: 0 };
  private _content: HTMLElement | null = null;
  // The container's place on screen, read once and again only after a resize, a scroll
  // or an animation (the page sliding in) has ended: a burst must not make the page lay
  // out in the frame after the tap.
  private _rect: DOMRect | null = null;
  private _resizes: ResizeObserver | null = null;

  /** `calm`: whether the device asks for less motion, when bubbles, being decoration, are left out. */
  constructor(private readonly _calm: () => boolean = () => reducedMotion().reduce) {}

  /** The content container the bursts are placed in. */
  get content(): HTMLElement | null {
    return this._content;
  }

  set content(el: HTMLElement | null) {
    if (el === this._content) return;
    this._unwatch();
    this._content = el;
    if (!el) return;
    if (typeof ResizeObserver !== 'undefined') {
      this._resizes = new ResizeObserver(this._forget);
      this._resizes.observe(el);
    }
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', this._forget);
      window.addEventListener('scroll', this._forget, true);
      window.addEventListener('animationend', this._forget, true);
    }
  }

  readonly tapAt = (clientX: number, clientY: number): void => {
    this.lastTap = { x: clientX, y: clientY };
    if (this._calm()) return;
    // After the tap's own turn: the word's clip starts first.
    queueMicrotask(() => {
      const content = this._content;
      if (!content) return;
      const r = (this._rect ??= content.getBoundingClientRect());
      if (r.width === 0 && r.height === 0) {
        this._rect = null;
        return;
      }
      this.diffusion.trigger({ x: clientX - r.left, y: clientY - r.top });
    });
  };

  dispose(): void {
    this.diffusion.dispose();
    this.content = null;
  }

  private readonly _forget = (): void => {
    this._rect = null;
  };

  private _unwatch(): void {
    this._resizes?.disconnect();
    this._resizes = null;
    this._rect = null;
    if (this._content && typeof window !== 'undefined') {
      window.removeEventListener('resize', this._forget);
      window.removeEventListener('scroll', this._forget, true);
      window.removeEventListener('animationend', this._forget, true);
    }
  }
}
