/*
 * Plays short bubble bursts on a canvas above the page content. A trigger stores its point and
 * notifies the layer, which adds a burst, fits the canvas around the live ones and starts the
 * frame loop if none is pending. Each frame drops expired bursts, clears the area painted before,
 * paints again and remembers the new area. Burst list, canvas extent and pending frame live in the
 * effect's closure, so an animation frame causes no React render. Positions are in the host's CSS
 * pixels; the canvas transform turns them into bitmap pixels.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { addBurst, bubbleShape, burstProgress, burstReach, createBurstSeeds, glowShape, liveBursts, type BubbleBurst } from '../utils/bubble_burst';

/** Counts triggers and remembers the last point; the layer listens and starts a burst. */
export class ScreenDiffusionController {
  origin: { x: number; y: number } | null = null;
  serial = 0;
  private readonly _listeners = new Set<() => void>();

  trigger(point: { x: number; y: number }): void {
    this.origin = point;
    this.serial++;
    // Point and serial are set first because listeners read both. Iterating over a copy keeps the
    // round unaffected by a listener that adds or removes one while it runs.
    for (const fn of [...this._listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/**
 * The top byte of the colour is ignored and the opacity comes from `alpha`: 0xff9dffef with 0.5
 * gives rgba(157, 255, 239, 0.5000).
 */
const rgba = (argb: number, alpha: number): string =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(4)})`;

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Extends a box to include a circle; null means nothing yet. A circle at (100, 50) with radius 10
 * starts the box at 90..110 by 40..60.
 */
const grow = (b: Box | null, x: number, y: number, r: number): Box =>
  b ? { x0: Math.min(b.x0, x - r), y0: Math.min(b.y0, y - r), x1: Math.max(b.x1, x + r), y1: Math.max(b.y1, y + r) } : { x0: x - r, y0: y - r, x1: x + r, y1: y + r };

/** Draws the bursts and answers the area drawn, so the next frame clears only that. */
function paintBursts(ctx: CanvasRenderingContext2D, bursts: readonly BubbleBurst[], nowMs: number, durationMs: number, width: number, height: number): Box | null {
  // Stays null when no burst paints anything, which tells the next frame that there is nothing to
  // clear.
  let drawn: Box | null = null;
  for (const burst of bursts) {
    const p = burstProgress(burst, nowMs, durationMs);
    if (p <= 0 || p >= 1) continue;
    const { x, y } = burst.origin;
    const glow = glowShape(p, width, height);
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, glow.radius);
    gradient.addColorStop(0, rgba(0xff9dffef, glow.centreOpacity));
    // The outer stop is fully transparent, so the glow fades out at its radius instead of ending
    // in a visible edge.
    gradient.addColorStop(1, rgba(0xff00c37d, 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(x, y, glow.radius, 0, Math.PI * 2);
    ctx.fill();
    drawn = grow(drawn, x, y, glow.radius);
    ctx.lineWidth = 0.9;
    for (const seed of burst.seeds) {
      const b = bubbleShape(seed, p, burst.origin, width, height);
      if (!b) continue;
      ctx.fillStyle = rgba(seed.color, b.alpha);
      ctx.beginPath();
      ctx.arc(b.x, b.y, b.radius, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = rgba(0xffffffff, b.alpha * 0.3);
      ctx.beginPath();
      ctx.arc(b.x, b.y, b.radius + 0.7, 0, Math.PI * 2);
      ctx.stroke();
      // The rim is centred 0.7 outside the bubble and 0.9 wide, so it reaches 0.7 + 0.45 = 1.15
      // beyond the radius; 2 covers that with some room for smoothed edges.
      drawn = grow(drawn, b.x, b.y, b.radius + 2);
    }
  }
  return drawn;
}

export interface ScreenDiffusionLayerProps {
  controller: ScreenDiffusionController;
  durationMs?: number;
  children: ReactNode;
}

/**
 * The page content with a canvas of bubbles above it. The canvas sits on its
 * own layer and the frame loop runs only while a burst lives, so the content
 * is never repainted for the effect.
 */
export function ScreenDiffusionLayer({ controller, durationMs = 900, children }: ScreenDiffusionLayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let bursts: BubbleBurst[] = [];
    let frame = 0;
    let mounted = true;
    let width = 0;
    let height = 0;
    let dirty: Box | null = null;

    // The canvas covers only the area the live bursts can reach: a smaller
    // bitmap is much cheaper to hand to the compositor every frame.
    const fitCanvas = (): void => {
      const host = hostRef.current;
      const canvas = canvasRef.current;
      if (!host || !canvas) return;
      // Measured on each trigger and kept for the following frames, so painting does not have to
      // read the layout.
      width = host.clientWidth;
      height = host.clientHeight;
      let box: Box | null = null;
      // Older bursts still running are included, since the canvas is about to be moved and must go
      // on covering them too.
      for (const b of bursts) {
        const r = burstReach(width, height);
        box = grow(box, b.origin.x, b.origin.y, r);
      }
      if (!box) return;
      // Rounds outwards to whole pixels and cuts at the host's edges. In a host 800 wide, a burst
      // at x = 100 with a reach of 300.5 spans -200.5..400.5 and becomes 0..401; at a pixel ratio
      // of 1.5 that makes a bitmap 602 wide.
      const x0 = Math.max(0, Math.floor(box.x0));
      const y0 = Math.max(0, Math.floor(box.y0));
      const x1 = Math.min(width, Math.ceil(box.x1));
      const y1 = Math.min(height, Math.ceil(box.y1));
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.max(1, Math.round((x1 - x0) * dpr));
      const ph = Math.max(1, Math.round((y1 - y0) * dpr));
      const ctx = canvas.getContext('2d');
      if (canvas.width !== pw || canvas.height !== ph) {
        // A new bitmap only when the size changes; otherwise clear the old drawing.
        canvas.width = pw;
        canvas.height = ph;
        canvas.style.width = `${x1 - x0}px`;
        canvas.style.height = `${y1 - y0}px`;
      } else if (ctx) {
        // The transform of the previous fit is still set, so it is reset first; otherwise the
        // clear would be scaled and shifted and could miss part of the bitmap.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, pw, ph);
      }
      canvas.style.transform = `translate(${x0}px, ${y0}px)`;
      // Must follow the sizing, which resets the context. It lets painting use host coordinates:
      // with x0 = 50 and a ratio of 2, x = 60 lands on bitmap pixel 120 - 100 = 20, which is 10
      // CSS pixels into the canvas.
      ctx?.setTransform(dpr, 0, 0, dpr, -x0 * dpr, -y0 * dpr);
      // The bitmap is empty after either branch, so no earlier area is left to clear.
      dirty = null;
    };

    const tick = (): void => {
      // Zero means that no frame is pending; a trigger relies on this to know whether it has to
      // start the loop.
      frame = 0;
      if (!mounted) return;
      const now = performance.now();
      // Expired bursts go before painting. When the last one ends, this frame still clears its
      // remains, paints nothing, and requests no further frame.
      bursts = liveBursts(bursts, now, durationMs);
      const ctx = canvasRef.current?.getContext('2d');
      if (ctx) {
        // Clearing only last frame's area keeps the per-frame cost small on slow tablets.
        if (dirty) ctx.clearRect(dirty.x0 - 2, dirty.y0 - 2, dirty.x1 - dirty.x0 + 4, dirty.y1 - dirty.y0 + 4);
        dirty = paintBursts(ctx, bursts, now, durationMs, width, height);
      }
      if (bursts.length > 0) frame = requestAnimationFrame(tick);
    };

    const onTrigger = (): void => {
      if (!mounted || !controller.origin) return;
      // The origin is copied so that the burst does not share the caller's point object. The start
      // time uses the same clock as the frames, which progress depends on.
      bursts = addBurst(liveBursts(bursts, performance.now(), durationMs), {
        origin: { ...controller.origin },
        startMs: performance.now(),
        seeds: createBurstSeeds(controller.serial),
      });
      // Runs after the burst is added, so the fit includes it. The fit also wipes the bursts
      // already showing; the next frame paints them again.
      fitCanvas();
      // At most one frame is pending: a second trigger during a running loop joins it instead of
      // starting another.
      if (frame === 0) frame = requestAnimationFrame(tick);
    };

    const remove = controller.addListener(onTrigger);
    return () => {
      mounted = false;
      remove();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, durationMs]);

  return (
    <div ref={hostRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, contain: 'layout paint' }}>{children}</div>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', willChange: 'transform' }}
      />
    </div>
  );
}
