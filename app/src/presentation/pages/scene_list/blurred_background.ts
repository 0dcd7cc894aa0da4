import { isWebImage } from '../../widgets/category_colors';
import { backgroundLayers } from './deck_layout';

// The background is composed into one small canvas that the browser stretches
// to the screen. Each cover is blurred once when it arrives; a swipe step then
// only redraws a few small bitmaps, and the compositor has a single opaque layer to show.
export const DOWNSCALE = 8;
const SIGMA = 22;
const VEIL = 'rgba(0, 0, 0, 0.35)';

type Source = HTMLCanvasElement | 'loading' | 'error';

export class BlurredBackground {
  private readonly _sources = new Map<string, Source>();
  private _covers: string[] = [];
  private _width = 0;
  private _height = 0;
  private _disposed = false;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    /** Called when a picture arrives, so the current page can be drawn again. */
    private readonly _onSourceReady: () => void,
  ) {}

  setCovers(covers: string[]): void {
    this._covers = covers;
  }

  setSize(width: number, height: number): void {
    const w = Math.max(1, Math.ceil(width / DOWNSCALE));
    const h = Math.max(1, Math.ceil(height / DOWNSCALE));
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this._canvas.width = w;
    this._canvas.height = h;
    // Blurred bitmaps are sized for the canvas: make them again.
    for (const [url, s] of this._sources) if (s !== 'loading') this._sources.delete(url);
  }

  draw(page: number): void {
    const ctx = this._canvas.getContext('2d');
    if (!ctx || this._width === 0) return;
    const count = this._covers.length;
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#f5e6d3';
    ctx.fillRect(0, 0, this._width, this._height);
    if (count === 0) {
      this._pageBackground(ctx, 1);
      return;
    }
    const layers = backgroundLayers(page, count);
    const k = Math.floor(page);
    // Fetch the neighbours too, so a swipe finds them ready.
    for (let i = k - 1; i <= k + 2; i++) if (i >= 0 && i < count) this._source(this._covers[i]);
    for (const layer of layers) {
      if (layer.opacity <= 0) continue;
      const cover = this._covers[layer.index];
      const src = this._source(cover);
      if (!isWebImage(cover) || src === 'error') this._pageBackground(ctx, layer.opacity);
      else if (src !== 'loading') {
        ctx.globalAlpha = layer.opacity;
        ctx.drawImage(src, 0, 0);
      }
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = VEIL;
    ctx.fillRect(0, 0, this._width, this._height);
  }

  dispose(): void {
    this._disposed = true;
    this._sources.clear();
  }

  private _pageBackground(ctx: CanvasRenderingContext2D, opacity: number): void {
    const g = ctx.createLinearGradient(0, 0, 0, this._height);
    g.addColorStop(0, '#f8efdc');
    g.addColorStop(1, '#f5e7cf');
    ctx.globalAlpha = opacity;
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, this._width, this._height);
    ctx.globalAlpha = 1;
  }

  private _source(cover: string): Source {
    if (!isWebImage(cover)) return 'error';
    const known = this._sources.get(cover);
    if (known) return known;
    this._sources.set(cover, 'loading');
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (this._disposed || this._width === 0) return;
      this._sources.set(cover, blurInto(img, this._width, this._height));
      this._onSourceReady();
    };
    img.onerror = () => {
      if (this._disposed) return;
      this._sources.set(cover, 'error');
      this._onSourceReady();
    };
    img.src = cover;
    return 'loading';
  }
}

function blurInto(img: HTMLImageElement, w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  if (!ctx || img.naturalWidth === 0) return c;
  const sigma = SIGMA / DOWNSCALE;
  // Cover the canvas plus a margin, so the blur pulls no transparency in at the edges.
  const margin = sigma * 3;
  const scale = Math.max((w + margin * 2) / img.naturalWidth, (h + margin * 2) / img.naturalHeight);
  const dw = img.naturalWidth * scale;
  const dh = img.naturalHeight * scale;
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
  return c;
}
