// Paints the stroke-order cells of the page off its thread, into canvases handed over one by one.
import { workerFrameClock, workerScope } from '../common/frame_clock';
import { StrokePainter, type StrokeCanvas, type StrokePaintMessage } from './stroke_paint';

export type StrokeWorkerMessage = { type: 'add'; id: number; canvas: OffscreenCanvas } | StrokePaintMessage;

const scope = workerScope();
const painter = new StrokePainter({
  clock: workerFrameClock(scope),
  createPath: (d) => new Path2D(d),
  createLayer: (w, h) => (typeof OffscreenCanvas === 'undefined' ? null : (new OffscreenCanvas(w, h) as unknown as StrokeCanvas)),
});

scope.onmessage = (e: MessageEvent) => {
  const message = e.data as StrokeWorkerMessage;
  if (message.type === 'add') painter.add(message.id, message.canvas as unknown as StrokeCanvas);
  else painter.handle(message);
};
