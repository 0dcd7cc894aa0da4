// Frame clocks for the canvases the effects paint, on the page or in a worker.

export interface FrameClock {
  request(fn: () => void): number;
  cancel(id: number): void;
  /** Epoch milliseconds. */
  now(): number;
}

/** A worker's performance.now() starts at another origin; times travel between threads on the epoch. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

/** Whether canvases can be handed to a worker to paint. */
export const canPaintOffThread = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

export const pageFrameClock = (): FrameClock => ({ request: (fn) => requestAnimationFrame(fn), cancel: (id) => cancelAnimationFrame(id), now: epochNow });

/** What a painting worker uses of its global scope. */
export interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  requestAnimationFrame(fn: () => void): number;
  cancelAnimationFrame(id: number): void;
}

export const workerScope = (): WorkerScope => self as unknown as WorkerScope;

export const workerFrameClock = (scope: WorkerScope): FrameClock => ({
  request: (fn) => scope.requestAnimationFrame(fn),
  cancel: (id) => scope.cancelAnimationFrame(id),
  now: epochNow,
});

/**
 * A frame clock that can be held for a while: a frame asked for meanwhile runs at the
 * first frame after the hold ends (painting goes by the time, so it only skips ahead).
 */
export class HoldableFrameClock implements FrameClock {
  private _until = 0;
  private _next = 1;
  private readonly _pending = new Map<number, number>();

  constructor(private readonly _base: FrameClock) {}

  /** Holds frames until this epoch time; 0 lets them run at once. */
  hold(untilEpochMs: number): void {
    this._until = untilEpochMs;
  }

  request(fn: () => void): number {
    const id = this._next++;
    const run = (): void => {
      if (this._base.now() < this._until) {
        this._pending.set(id, this._base.request(run));
        return;
      }
      this._pending.delete(id);
      fn();
    };
    this._pending.set(id, this._base.request(run));
    return id;
  }

  cancel(id: number): void {
    const base = this._pending.get(id);
    if (base === undefined) return;
    this._base.cancel(base);
    this._pending.delete(id);
  }

  now(): number {
    return this._base.now();
  }
}
