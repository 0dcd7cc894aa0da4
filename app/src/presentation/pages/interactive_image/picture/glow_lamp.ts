import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { reducedMotion } from '../../../widgets/reduced_motion';
import type { ITouchFrameGate } from '../common/touch_frame';
import { highlightKeyframes } from './highlight_motion';
import { HIGHLIGHT_MS, HIGHLIGHT_REDUCED_MS } from './picture_tuning';

/** What lights an object's glow: called in the touch-down handler itself. */
export interface IGlowLamp {
  light(region: InteractiveRegion, serial: number): void;
  /** The touch became a pan or a pinch: its glow goes. */
  dim(): void;
}

/** The part of an element the lamp needs; an HTMLElement in the page. */
export interface IGlowElement {
  readonly dataset: DOMStringMap;
  animate?(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
}

/**
 * Every region has its glow layer ready, placed and painted, at opacity 0: lighting
 * one starts a transform and opacity animation on it and nothing else, with no
 * render in between, no layout and no paint, so the compositor shows it in the
 * frame after the touch.
 */
export class GlowLampImpl implements IGlowLamp {
  private readonly _layers = new Map<InteractiveRegion, IGlowElement>();
  private _host: IGlowElement | null = null;
  private _running: Animation | null = null;

  /**
   * `calm`: whether the device asks for less motion (no change of size then); `gate`:
   * where the glow's frame is announced, so other canvases leave it to the glow.
   */
  constructor(
    private readonly _calm: () => boolean = () => reducedMotion().reduce,
    private readonly _gate: ITouchFrameGate | null = null,
  ) {}

  /** The container of the layers, which carries the count of lights for tests and tools. */
  host(el: IGlowElement | null): void {
    this._host = el;
  }

  /** A region's layer mounted (or, with null, gone). */
  layer(region: InteractiveRegion, el: IGlowElement | null): void {
    if (el) {
      this._layers.set(region, el);
      return;
    }
    if (this._layers.get(region) !== undefined) this._layers.delete(region);
  }

  light(region: InteractiveRegion, serial: number): void {
    this.dim();
    const el = this._layers.get(region);
    if (this._host) {
      this._host.dataset.serial = String(serial);
      this._host.dataset.lit = el?.dataset.regionIndex ?? '';
    }
    if (!el || typeof el.animate !== 'function') return;
    const calm = this._calm();
    // It ends where the layer rests, at opacity 0, so a finished glow need not linger.
    this._running = el.animate(highlightKeyframes(calm), { duration: calm ? HIGHLIGHT_REDUCED_MS : HIGHLIGHT_MS, easing: 'linear' });
    this._gate?.hold();
  }

  dim(): void {
    const running = this._running;
    this._running = null;
    if (running && running.playState !== 'finished') running.cancel();
  }
}
