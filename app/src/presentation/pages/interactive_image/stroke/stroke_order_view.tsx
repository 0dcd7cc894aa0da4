import { useEffect, useRef } from 'react';
import type { StrokeOrderController } from './stroke_order_controller';
import { canvasPixels, StrokePainter, type StrokeCanvas, type StrokeCellState, type StrokeGlyph, type StrokePaintMessage } from './stroke_paint';
import { canPaintOffThread, pageFrameClock } from '../common/frame_clock';
import type { StrokeWorkerMessage } from './stroke_paint_worker';
import { touchFrameGate } from '../common/touch_frame';

interface CellRecord {
  host: HTMLElement;
  canvas: HTMLCanvasElement;
  glyph: StrokeGlyph;
  state: StrokeCellState | null;
  offThread: boolean;
}

function setData(el: HTMLElement, key: string, value: string): void {
  if (el.dataset[key] !== value) el.dataset[key] = value;
}

function createCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.setAttribute('aria-hidden', 'true');
  c.style.display = 'block';
  return c;
}

/**
 * The one painter of all stroke cells on the page: a worker started on first
 * use, or the page's own frame clock where a canvas cannot be handed over or
 * the worker fails. A canvas handed to a worker can never be handed again, so
 * cells get their canvases from here and a fallback gives them fresh ones.
 */
class StrokePaintHost {
  private readonly _cells = new Map<number, CellRecord>();
  private _nextId = 1;
  private _worker: Worker | null = null;
  private _workerFailed = false;
  private _page: StrokePainter | null = null;

  private _held = false;

  constructor() {
    // For the host's life, which is the page's. Only a stroke being written paints frames.
    touchFrameGate.listen((untilEpochMs) => {
      if (untilEpochMs > 0 && ![...this._cells.values()].some((c) => c.state?.running)) return;
      if (untilEpochMs === 0 && !this._held) return;
      this._held = untilEpochMs > 0;
      const hold: StrokeWorkerMessage = { type: 'hold', untilEpochMs };
      this._worker?.postMessage(hold);
      this._page?.handle(hold);
    });
  }

  attach(host: HTMLElement, glyph: StrokeGlyph): number {
    const id = this._nextId++;
    const record: CellRecord = { host, canvas: createCanvas(), glyph, state: null, offThread: false };
    host.appendChild(record.canvas);
    this._cells.set(id, record);
    record.offThread = this._handOver(id, record.canvas);
    if (!record.offThread) this._pagePainter().add(id, record.canvas as unknown as StrokeCanvas);
    this._post(record, { type: 'glyph', id, glyph });
    return id;
  }

  update(id: number, state: StrokeCellState): void {
    const record = this._cells.get(id);
    if (!record) return;
    record.state = state;
    this._show(record, state);
    this._post(record, { type: 'state', id, ...state });
  }

  release(id: number): void {
    const record = this._cells.get(id);
    if (!record) return;
    this._post(record, { type: 'release', id });
    record.canvas.remove();
    this._cells.delete(id);
  }

  /** Layout size and what is drawn, readable by tests that cannot read a handed-over bitmap. */
  private _show(record: CellRecord, state: StrokeCellState): void {
    const c = record.canvas;
    const css = `${canvasPixels(state.side, state.dpr) / state.dpr}px`;
    // Writing a style, even an unchanged one, sends the page through style again.
    if (c.style.width !== css) c.style.width = css;
    if (c.style.height !== css) c.style.height = css;
    setData(c, 'drawn', String(state.drawn));
    setData(c, 'running', String(state.running?.index ?? -1));
    setData(c, 'strokes', String(record.glyph.strokes.length));
    setData(c, 'painter', record.offThread ? 'worker' : 'page');
  }

  private _post(record: CellRecord, message: StrokePaintMessage): void {
    if (record.offThread) this._worker?.postMessage(message satisfies StrokeWorkerMessage);
    else this._page?.handle(message);
  }

  private _handOver(id: number, canvas: HTMLCanvasElement): boolean {
    if (this._workerFailed || !canPaintOffThread()) return false;
    try {
      if (!this._worker) {
        const worker = new Worker(new URL('./stroke_paint_worker.ts', import.meta.url), { type: 'module' });
        worker.addEventListener('error', this._onWorkerFailed);
        worker.addEventListener('messageerror', this._onWorkerFailed);
        this._worker = worker;
      }
      const offscreen = canvas.transferControlToOffscreen();
      const add: StrokeWorkerMessage = { type: 'add', id, canvas: offscreen };
      this._worker.postMessage(add, [offscreen]);
      return true;
    } catch {
      return false;
    }
  }

  private _pagePainter(): StrokePainter {
    this._page ??= new StrokePainter({
      clock: pageFrameClock(),
      createPath: (d) => new Path2D(d),
      createLayer: (w, h) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        return c as unknown as StrokeCanvas;
      },
    });
    return this._page;
  }

  /** Moves every cell the worker painted to the page, each on a fresh canvas. */
  private readonly _onWorkerFailed = (): void => {
    this._workerFailed = true;
    this._worker?.terminate();
    this._worker = null;
    for (const [id, record] of this._cells) {
      if (!record.offThread) continue;
      const fresh = createCanvas();
      record.canvas.replaceWith(fresh);
      record.canvas = fresh;
      record.offThread = false;
      this._pagePainter().add(id, fresh as unknown as StrokeCanvas);
      this._post(record, { type: 'glyph', id, glyph: record.glyph });
      if (record.state) this.update(id, record.state);
    }
  };
}

let sharedHost: StrokePaintHost | null = null;
const strokePaintHost = (): StrokePaintHost => (sharedHost ??= new StrokePaintHost());

function cellState(controller: StrokeOrderController, size: number): StrokeCellState {
  const count = controller.data.strokes.length;
  const drawn = Math.min(controller.currentStroke, count);
  const running =
    controller.isAnimating && drawn < count
      ? { index: drawn, startEpochMs: performance.timeOrigin + controller.strokeStartedAt, durationMs: controller.strokeDuration(drawn) }
      : undefined;
  return { drawn, running, colour: controller.strokeColor, side: size, dpr: window.devicePixelRatio || 1 };
}

/**
 * Draws the controller's character in the 1024 data square scaled to `size`,
 * on a canvas painted off the page's thread: the page only posts a small state
 * when the controller moves on, never per frame.
 */
export function StrokeOrderView({ controller, size }: { controller: StrokeOrderController; size: number }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const cellRef = useRef<number | null>(null);
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // The canvas is made here rather than rendered, so a strict-mode remount gets a fresh one.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const painter = strokePaintHost();
    const id = painter.attach(host, { strokes: controller.data.strokes, medians: controller.data.medians });
    cellRef.current = id;
    const post = (): void => painter.update(id, cellState(controller, sizeRef.current));
    post();
    controller.addListener(post);
    return () => {
      controller.removeListener(post);
      painter.release(id);
      cellRef.current = null;
    };
  }, [controller]);

  useEffect(() => {
    if (cellRef.current !== null) strokePaintHost().update(cellRef.current, cellState(controller, size));
  }, [controller, size]);

  return <div ref={hostRef} aria-hidden="true" style={{ display: 'block', width: size, height: size }} />;
}
