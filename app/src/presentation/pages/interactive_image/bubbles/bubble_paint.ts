import { HoldableFrameClock, type FrameClock } from '../common/frame_clock';
import { bubbleShape, burstProgress, burstReach, glowShape, liveBursts, type BubbleBurst } from './bubble_burst';
import { MAX_BURSTS } from './bubbles_tuning';

/** A burst with the canvas slot it is drawn in. */
export interface PlacedBurst extends BubbleBurst {
  slot: number;
}

/**
 * Adds a burst, keeping the two newest: the new one takes a free slot or the
 * slot of the burst it pushes out, so each live burst keeps its own canvas.
 */
export function placeBurst(bursts: readonly PlacedBurst[], burst: BubbleBurst, nowMs: number, durationMs: number): PlacedBurst[] {
  let live = liveBursts(bursts, nowMs, durationMs) as PlacedBurst[];
  if (live.length >= MAX_BURSTS) live = live.slice(live.length - MAX_BURSTS + 1);
  const used = new Set(live.map((b) => b.slot));
  let slot = 0;
  while (used.has(slot)) slot++;
  return [...live, { ...burst, slot }];
}

/** Side of the square canvas that holds one burst, in layout pixels. */
export const burstCanvasSide = (width: number, height: number): number => Math.ceil(burstReach(width, height)) * 2;

/** The part of a 2D context the painter uses; both canvas kinds have it. */
export interface Paint2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(): void;
  stroke(): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient;
  clearRect(x: number, y: number, w: number, h: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

// Colour strings are built once per colour and alpha step rather than per bubble per frame.
const styleCache = new Map<number, string>();
function rgba(argb: number, alpha: number): string {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 1000);
  const key = (argb & 0xffffff) * 1024 + a;
  let s = styleCache.get(key);
  if (s === undefined) {
    s = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 1000})`;
    if (styleCache.size > 20000) styleCache.clear();
    styleCache.set(key, s);
  }
  return s;
}

/**
 * Draws one burst centred in its square canvas of `side` layout pixels. The
 * shapes follow the layer's size (width × height); answers the half-extent
 * drawn around the centre, so the next frame clears only that.
 */
export function paintBurst(ctx: Paint2D, burst: BubbleBurst, nowMs: number, durationMs: number, width: number, height: number, side: number): number {
  const p = burstProgress(burst, nowMs, durationMs);
  if (p <= 0 || p >= 1) return 0;
  const c = side / 2;
  const centre = { x: c, y: c };
  const glow = glowShape(p, width, height);
  const gradient = ctx.createRadialGradient(c, c, 0, c, c, glow.radius);
  gradient.addColorStop(0, rgba(0xff9dffef, glow.centreOpacity));
  gradient.addColorStop(1, rgba(0xff00c37d, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(c, c, glow.radius, 0, Math.PI * 2);
  ctx.fill();
  let extent = glow.radius;
  ctx.lineWidth = 0.9;
  for (const seed of burst.seeds) {
    const b = bubbleShape(seed, p, centre, width, height);
    if (!b) continue;
    ctx.fillStyle = rgba(seed.color, b.alpha);
    ctx.beginPath();
    ctx.arc(b.x, b.y, b.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = rgba(0xffffffff, b.alpha * 0.3);
    ctx.beginPath();
    ctx.arc(b.x, b.y, b.radius + 0.7, 0, Math.PI * 2);
    ctx.stroke();
    extent = Math.max(extent, Math.abs(b.x - c) + b.radius + 2, Math.abs(b.y - c) + b.radius + 2);
  }
  return extent;
}

/** What the layer tells a painter; the same messages go to a worker. */
export type PainterMessage =
  | { type: 'layout'; width: number; height: number; dpr: number }
  | { type: 'burst'; burst: BubbleBurst; slot: number }
  | { type: 'stop' }
  /** Frames held until this epoch time (0: no longer), while a touch's answer is shown. */
  | { type: 'hold'; untilEpochMs: number };

export interface PainterCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Paint2D | null;
}


/**
 * Paints the live bursts, each in its own small canvas, and runs its frame
 * clock only while one lives. It runs in a worker where the browser can, so
 * the page's thread has nothing to do per frame; otherwise on the page.
 */
export class BubblePainter {
  private _bursts: PlacedBurst[] = [];
  private readonly _extent: number[];
  private _frame = 0;
  private _width = 0;
  private _height = 0;
  private _dpr = 1;
  private _side = 0;
  private readonly _clock: HoldableFrameClock;

  constructor(
    private readonly _canvases: readonly PainterCanvas[],
    clock: FrameClock,
    private readonly _durationMs: number,
  ) {
    this._clock = new HoldableFrameClock(clock);
    this._extent = _canvases.map(() => 0);
  }

  get liveCount(): number {
    return this._bursts.length;
  }

  get running(): boolean {
    return this._frame !== 0;
  }

  handle(message: PainterMessage): void {
    if (message.type === 'layout') {
      this._width = message.width;
      this._height = message.height;
      this._dpr = message.dpr;
      this._side = burstCanvasSide(message.width, message.height);
      const px = Math.max(1, Math.round(this._side * this._dpr));
      for (const c of this._canvases) {
        // Resizing clears the bitmap; only when the size really changes.
        if (c.width !== px || c.height !== px) {
          c.width = px;
          c.height = px;
        }
      }
      this._extent.fill(this._side / 2);
    } else if (message.type === 'burst') {
      const slot = message.slot;
      this._bursts = this._bursts.filter((b) => b.slot !== slot);
      this._bursts.push({ ...message.burst, slot });
      this._clear(slot);
      if (this._frame === 0) this._frame = this._clock.request(this._tick);
    } else if (message.type === 'hold') {
      this._clock.hold(message.untilEpochMs);
    } else {
      if (this._frame !== 0) this._clock.cancel(this._frame);
      this._frame = 0;
      this._bursts = [];
    }
  }

  private _clear(slot: number): void {
    const ctx = this._canvases[slot]?.getContext('2d');
    const e = this._extent[slot] ?? 0;
    if (!ctx || e <= 0) return;
    const c = this._side / 2;
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
    ctx.clearRect(c - e - 2, c - e - 2, 2 * e + 4, 2 * e + 4);
    this._extent[slot] = 0;
  }

  private readonly _tick = (): void => {
    this._frame = 0;
    const now = this._clock.now();
    const live = liveBursts(this._bursts, now, this._durationMs) as PlacedBurst[];
    for (const b of this._bursts) if (!live.includes(b)) this._clear(b.slot);
    this._bursts = live;
    for (const b of live) {
      this._clear(b.slot);
      const ctx = this._canvases[b.slot]?.getContext('2d');
      if (!ctx) continue;
      this._extent[b.slot] = paintBurst(ctx, b, now, this._durationMs, this._width, this._height, this._side);
    }
    if (live.length > 0) this._frame = this._clock.request(this._tick);
  };
}
