import { afterThisFrame } from '../../../widgets/after_this_frame';
import { epochNow } from './frame_clock';

/**
 * A painter of its own canvases, told to hold its frames until an epoch time, then (with
 * 0) to go on. One with nothing moving need not pass either on.
 */
export type TouchFrameListener = (untilEpochMs: number) => void;

export interface ITouchFrameGate {
  /** The touch's answer has just started: the page's other canvases hold their frames until it is shown. */
  hold(): void;
  listen(fn: TouchFrameListener): () => void;
}

// A frame that never comes (a hidden page) must not keep the others held.
const HOLD_LIMIT_MS = 120;

/**
 * The frame that shows a touch's answer (the glow of the object) is best drawn alone:
 * the display compositor redraws one rectangle around everything that changed, so a
 * stroke or a bubble painting across the page in the same frame makes it redraw nearly
 * everything in between. The canvases that animate elsewhere skip that one frame.
 */
export class TouchFrameGateImpl implements ITouchFrameGate {
  private readonly _listeners = new Set<TouchFrameListener>();
  private _release: (() => void) | null = null;

  constructor(
    private readonly _after: (fn: () => void) => () => void = afterThisFrame,
    private readonly _now: () => number = epochNow,
  ) {}

  // Told in the touch's own handler: told any later (a task, the next animation
  // frame), a worker has often painted into the answer's frame already.
  hold(): void {
    this._emit(this._now() + HOLD_LIMIT_MS);
    this._release?.();
    this._release = this._after(() => {
      this._release = null;
      this._emit(0);
    });
  }

  listen(fn: TouchFrameListener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _emit(until: number): void {
    for (const fn of [...this._listeners]) fn(until);
  }
}

/** The page's one gate. */
export const touchFrameGate: ITouchFrameGate = new TouchFrameGateImpl();
