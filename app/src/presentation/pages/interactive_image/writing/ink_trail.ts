import type { Point } from './stroke_matcher';
import { INK_SHARE } from './writing_tuning';

/**
 * The ink a finger leaves on a pad while it draws: points collected at input
 * rate, painted at most once a frame and only the new segments, so a long
 * stroke costs no more per frame than a short one.
 */
export class InkTrail {
  /** The path in stroke space, for the matcher. */
  readonly points: Point[] = [];
  private readonly _px: [number, number][] = [];
  private _painted = 0;
  private _frame = 0;
  private _ctx: CanvasRenderingContext2D | null = null;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _rect: DOMRect,
    private readonly _colour: string,
  ) {
    const dpr = window.devicePixelRatio || 1;
    const px = Math.max(1, Math.round(_rect.width * dpr));
    if (_canvas.width !== px) _canvas.width = px;
    if (_canvas.height !== px) _canvas.height = px;
    this._ctx = _canvas.getContext('2d');
    if (this._ctx) {
      const s = px / _rect.width;
      this._ctx.setTransform(s, 0, 0, s, 0, 0);
      this._ctx.clearRect(0, 0, _rect.width, _rect.height);
      this._ctx.lineCap = 'round';
      this._ctx.lineJoin = 'round';
      this._ctx.lineWidth = _rect.width * INK_SHARE;
      this._ctx.strokeStyle = _colour;
      this._ctx.fillStyle = _colour;
    }
  }

  /** Adds a pointer position given in client pixels. */
  add(clientX: number, clientY: number): void {
    const x = clientX - this._rect.left;
    const y = clientY - this._rect.top;
    const last = this._px[this._px.length - 1];
    if (last && last[0] === x && last[1] === y) return;
    this._px.push([x, y]);
    const k = 1024 / this._rect.width;
    this.points.push([x * k, 900 - y * k]);
    if (this._frame === 0) this._frame = requestAnimationFrame(this._paint);
  }

  /** Stops painting; the canvas keeps what is on it until cleared. */
  end(): void {
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._paint();
  }

  clear(): void {
    this.end();
    this._ctx?.clearRect(0, 0, this._rect.width, this._rect.height);
  }

  private readonly _paint = (): void => {
    this._frame = 0;
    const ctx = this._ctx;
    const pts = this._px;
    if (!ctx || pts.length === 0) return;
    if (pts.length === 1 && this._painted === 0) {
      ctx.beginPath();
      ctx.arc(pts[0]![0], pts[0]![1], ctx.lineWidth / 2, 0, Math.PI * 2);
      ctx.fill();
      this._painted = 1;
      return;
    }
    if (this._painted >= pts.length) return;
    ctx.beginPath();
    const from = Math.max(this._painted - 1, 0);
    ctx.moveTo(pts[from]![0], pts[from]![1]);
    for (let i = from + 1; i < pts.length; i++) ctx.lineTo(pts[i]![0], pts[i]![1]);
    ctx.stroke();
    this._painted = pts.length;
  };
}
