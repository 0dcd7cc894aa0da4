// Paints the stroke-order cells of the page off its thread, into canvases handed over one by one.
import { StrokePainter, type StrokeCanvas, type StrokePaintMessage } from '../utils/stroke_paint';

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  requestAnimationFrame(fn: () => void): number;
  cancelAnimationFrame(id: number): void;
}

export type StrokeWorkerMessage = { type: 'add'; id: number; canvas: OffscreenCanvas } | StrokePaintMessage;

/**
 * The painter below exists as soon as the module has run, so no setup message is needed and
 * canvases can be added at any time.
 */
const scope = self as unknown as WorkerScope;
const painter = new StrokePainter({
  clock: {
    request: (fn) => scope.requestAnimationFrame(fn),
    cancel: (id) => scope.cancelAnimationFrame(id),
    // Epoch-based, so that times taken on the page and in this worker share one scale.
    now: () => performance.timeOrigin + performance.now(),
  },
  createPath: (d) => new Path2D(d),
  createLayer: (w, h) => (typeof OffscreenCanvas === 'undefined' ? null : (new OffscreenCanvas(w, h) as unknown as StrokeCanvas)),
});

scope.onmessage = (e: MessageEvent) => {
  const message = e.data as StrokeWorkerMessage;
  // 'add' carries the canvas and the id it is registered under; the rest goes to the painter
  // unchanged.
  if (message.type === 'add') painter.add(message.id, message.canvas as unknown as StrokeCanvas);
  else painter.handle(message);
};
