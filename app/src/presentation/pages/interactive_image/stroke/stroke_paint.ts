import { HoldableFrameClock, type FrameClock } from '../common/frame_clock';
import { medianLength, medianPath } from './stroke_data';
import { BRUSH_WIDTH } from './stroke_tuning';

/** The strokes of one character, as the painter receives them. */
export interface StrokeGlyph {
  /** SVG path data of each stroke's outline, in writing order. */
  strokes: string[];
  /** Centre line of each stroke from its start to its end. */
  medians: [number, number][][];
}

export interface RunningStroke {
  index: number;
  /** Epoch milliseconds: a worker's clock has another origin than the page's. */
  startEpochMs: number;
  durationMs: number;
}

/** What one cell shows: `drawn` strokes filled, and maybe one growing. */
export interface StrokeCellState {
  drawn: number;
  running?: RunningStroke;
  colour: string;
  /** Side of the canvas in layout pixels. */
  side: number;
  dpr: number;
}

/** What the page tells a painter; the same messages go to the worker. */
export type StrokePaintMessage =
  | { type: 'glyph'; id: number; glyph: StrokeGlyph }
  | ({ type: 'state'; id: number } & StrokeCellState)
  | { type: 'release'; id: number }
  /** Frames held until this epoch time (0: no longer), while a touch's answer is shown. */
  | { type: 'hold'; untilEpochMs: number };

/** The part of a 2D context the painter uses; both canvas kinds have it. */
export interface Stroke2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  lineDashOffset: number;
  setLineDash(segments: number[]): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fill(path: Path2D): void;
  stroke(path: Path2D): void;
  clip(path: Path2D): void;
  save(): void;
  restore(): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
}

export interface StrokeCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Stroke2D | null;
}

export interface StrokePainterDeps {
  clock: FrameClock;
  createPath(d: string): Path2D;
  /** A canvas to keep the settled strokes in, or null to refill them each frame. */
  createLayer(width: number, height: number): StrokeCanvas | null;
}

/** Paths built once per character: nothing is parsed per frame. */
export interface PreparedGlyph {
  outlines: Path2D[];
  medians: Path2D[];
  lengths: number[];
}

export function prepareGlyph(glyph: StrokeGlyph, createPath: (d: string) => Path2D): PreparedGlyph {
  return {
    outlines: glyph.strokes.map((d) => createPath(d)),
    medians: glyph.medians.map((m) => createPath(medianPath(m))),
    lengths: glyph.medians.map((m) => Math.max(medianLength(m), 1)),
  };
}

/** Backing-store side in device pixels. */
export const canvasPixels = (side: number, dpr: number): number => Math.max(1, Math.round(side * dpr));

/** The 1024 data square over `px` device pixels, its y axis turned down about 900. */
export function setGlyphTransform(ctx: Stroke2D, px: number): void {
  const s = px / 1024;
  ctx.setTransform(s, 0, 0, -s, 0, 900 * s);
}

/** Share of the running stroke's time gone by, 0..1. */
export function strokeProgress(running: RunningStroke, nowMs: number): number {
  if (running.durationMs <= 0) return 1;
  return Math.min(Math.max((nowMs - running.startEpochMs) / running.durationMs, 0), 1);
}

/** Fills strokes `from`..`to`-1; the glyph transform must be set. */
export function fillStrokes(ctx: Stroke2D, glyph: PreparedGlyph, from: number, to: number, colour: string): void {
  ctx.fillStyle = colour;
  const end = Math.min(to, glyph.outlines.length);
  for (let i = Math.max(from, 0); i < end; i++) ctx.fill(glyph.outlines[i]!);
}

/**
 * One stroke grown to `progress` of its median: a wide round-capped line whose
 * dash offset runs from the median's length to 0, clipped to the outline.
 */
export function paintGrowingStroke(ctx: Stroke2D, glyph: PreparedGlyph, index: number, progress: number, colour: string): void {
  const outline = glyph.outlines[index];
  const median = glyph.medians[index];
  if (!outline || !median) return;
  const length = glyph.lengths[index]!;
  ctx.save();
  ctx.clip(outline);
  ctx.strokeStyle = colour;
  ctx.lineWidth = BRUSH_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash([length, length + BRUSH_WIDTH]);
  ctx.lineDashOffset = length * (1 - progress);
  ctx.stroke(median);
  ctx.restore();
}

interface Cell {
  canvas: StrokeCanvas;
  ctx: Stroke2D | null;
  glyph: PreparedGlyph | null;
  state: StrokeCellState | null;
  layer: StrokeCanvas | null;
  layerCtx: Stroke2D | null;
  /** Strokes filled into the layer, with the colour they were filled in. */
  layerDrawn: number;
  layerColour: string;
  /** Set while the running stroke still grows, so the frame clock keeps going. */
  live: boolean;
}

/**
 * Paints the cells of a page, one canvas each. The settled strokes are kept in
 * a layer and filled only when they change; a frame blits them and paints the
 * one growing stroke over. The frame clock runs only while a stroke grows.
 */
export class StrokePainter {
  private readonly _cells = new Map<number, Cell>();
  private _frame = 0;

  private readonly _clock: HoldableFrameClock;

  constructor(private readonly _deps: StrokePainterDeps) {
    this._clock = new HoldableFrameClock(_deps.clock);
  }

  get animating(): boolean {
    return this._frame !== 0;
  }

  add(id: number, canvas: StrokeCanvas): void {
    this._cells.set(id, {
      canvas,
      ctx: canvas.getContext('2d'),
      glyph: null,
      state: null,
      layer: null,
      layerCtx: null,
      layerDrawn: 0,
      layerColour: '',
      live: false,
    });
  }

  handle(message: StrokePaintMessage): void {
    if (message.type === 'hold') {
      this._clock.hold(message.untilEpochMs);
      return;
    }
    const cell = this._cells.get(message.id);
    if (!cell) return;
    if (message.type === 'release') {
      this._cells.delete(message.id);
      this._stopIfIdle();
      return;
    }
    if (message.type === 'glyph') {
      cell.glyph = prepareGlyph(message.glyph, this._deps.createPath);
      cell.layerDrawn = 0;
      cell.layerColour = '';
    } else {
      const { drawn, running, colour, side, dpr } = message;
      cell.state = { drawn, running, colour, side, dpr };
    }
    this._paint(cell, this._clock.now());
    if (cell.live && this._frame === 0) this._frame = this._clock.request(this._tick);
    this._stopIfIdle();
  }

  private _stopIfIdle(): void {
    if (this._frame === 0) return;
    for (const c of this._cells.values()) if (c.live) return;
    this._clock.cancel(this._frame);
    this._frame = 0;
  }

  private readonly _tick = (): void => {
    this._frame = 0;
    const now = this._clock.now();
    let live = false;
    for (const cell of this._cells.values()) {
      if (!cell.live) continue;
      this._paint(cell, now);
      live ||= cell.live;
    }
    if (live) this._frame = this._clock.request(this._tick);
  };

  private _paint(cell: Cell, now: number): void {
    cell.live = false;
    const { state, glyph, ctx } = cell;
    if (!state || !glyph || !ctx) return;
    const px = canvasPixels(state.side, state.dpr);
    if (cell.canvas.width !== px || cell.canvas.height !== px) {
      // Resizing clears the bitmap; only when the size really changes.
      cell.canvas.width = px;
      cell.canvas.height = px;
    }
    const running = state.running && state.running.index < glyph.outlines.length ? state.running : undefined;
    const progress = running ? strokeProgress(running, now) : 0;
    // A stroke whose time is up stays filled until the next state says so too.
    const settled = running && progress >= 1 ? Math.max(state.drawn, running.index + 1) : state.drawn;

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, px, px);
    const layer = this._layer(cell, px, settled, state.colour);
    if (layer) {
      if (settled > 0) ctx.drawImage(layer as unknown as CanvasImageSource, 0, 0);
      setGlyphTransform(ctx, px);
    } else {
      setGlyphTransform(ctx, px);
      fillStrokes(ctx, glyph, 0, settled, state.colour);
    }
    if (running && progress < 1) {
      paintGrowingStroke(ctx, glyph, running.index, progress, state.colour);
      cell.live = true;
    }
  }

  /** The layer holding the first `settled` strokes, brought up to date; null when there is none. */
  private _layer(cell: Cell, px: number, settled: number, colour: string): StrokeCanvas | null {
    if (!cell.layer) {
      cell.layer = this._deps.createLayer(px, px);
      cell.layerCtx = cell.layer?.getContext('2d') ?? null;
      cell.layerDrawn = 0;
      if (!cell.layerCtx) cell.layer = null;
    }
    const layer = cell.layer;
    const lctx = cell.layerCtx;
    if (!layer || !lctx || !cell.glyph) return null;
    if (layer.width !== px || layer.height !== px) {
      layer.width = px;
      layer.height = px;
      cell.layerDrawn = 0;
    }
    if (cell.layerColour !== colour || cell.layerDrawn > settled) {
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.clearRect(0, 0, px, px);
      cell.layerDrawn = 0;
      cell.layerColour = colour;
    }
    if (cell.layerDrawn < settled) {
      setGlyphTransform(lctx, px);
      fillStrokes(lctx, cell.glyph, cell.layerDrawn, settled, colour);
      cell.layerDrawn = Math.min(settled, cell.glyph.outlines.length);
    }
    return layer;
  }
}
