import type { Point } from '../stars/star_flight_path';
import { ScreenDiffusionController } from './bubble_animation_layer';

/** Where the last tap on the picture was (a star starts there), and the burst it sets off. */
export class TapEffects {
  readonly diffusion = new ScreenDiffusionController();
  lastTap: Point = { x: 0, y: 0 };
  /** The content container the bursts are placed in. */
  content: HTMLElement | null = null;

  readonly tapAt = (clientX: number, clientY: number): void => {
    this.lastTap = { x: clientX, y: clientY };
    const content = this.content;
    if (!content) return;
    const r = content.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    this.diffusion.trigger({ x: clientX - r.left, y: clientY - r.top });
  };

  dispose(): void {
    this.diffusion.dispose();
    this.content = null;
  }
}
