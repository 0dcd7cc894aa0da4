// Paints tap bubbles off the page's thread into canvases handed over by the layer.
import { BubblePainter, type PainterCanvas, type PainterMessage } from './bubble_paint';
import { workerFrameClock, workerScope } from '../common/frame_clock';

export type WorkerMessage = { type: 'init'; canvases: OffscreenCanvas[]; durationMs: number } | PainterMessage;

const scope = workerScope();
let painter: BubblePainter | null = null;

scope.onmessage = (e: MessageEvent) => {
  const message = e.data as WorkerMessage;
  if (message.type === 'init') {
    painter = new BubblePainter(message.canvases as unknown as PainterCanvas[], workerFrameClock(scope), message.durationMs);
    return;
  }
  painter?.handle(message);
};
