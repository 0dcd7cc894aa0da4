// Paints tap bubbles off the page's thread into canvases handed over by the layer.
import { BubblePainter, type PainterCanvas, type PainterMessage } from '../utils/bubble_paint';

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  requestAnimationFrame(fn: () => void): number;
  cancelAnimationFrame(id: number): void;
}

export type WorkerMessage = { type: 'init'; canvases: OffscreenCanvas[]; durationMs: number } | PainterMessage;

/**
 * The double cast narrows the worker's global to the three members used here, and the compiler
 * checks none of it.
 */
const scope = self as unknown as WorkerScope;
let painter: BubblePainter | null = null;

scope.onmessage = (e: MessageEvent) => {
  const message = e.data as WorkerMessage;
  if (message.type === 'init') {
    painter = new BubblePainter(message.canvases as unknown as PainterCanvas[], {
      request: (fn) => scope.requestAnimationFrame(fn),
      cancel: (id) => scope.cancelAnimationFrame(id),
      // performance.now() counts from each thread's own start; adding timeOrigin gives a time that
      // page and worker can compare.
      now: () => performance.timeOrigin + performance.now(),
    }, message.durationMs);
    return;
  }
  // Messages arriving before 'init' are dropped, not queued, so 'init' must be posted first.
  painter?.handle(message);
};
