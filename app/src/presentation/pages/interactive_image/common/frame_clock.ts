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
