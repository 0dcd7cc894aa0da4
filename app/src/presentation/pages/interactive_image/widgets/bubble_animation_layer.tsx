import { useEffect, useRef, type ReactNode } from 'react';
import { addBurst, bubbleShape, burstProgress, createBurstSeeds, glowShape, liveBursts, type BubbleBurst } from '../utils/bubble_burst';

/** Counts triggers and remembers the last point; the layer listens and starts a burst. */
export class ScreenDiffusionController {
  origin: { x: number; y: number } | null = null;
  serial = 0;
  private readonly _listeners = new Set<() => void>();

  trigger(point: { x: number; y: number }): void {
    this.origin = point;
    this.serial++;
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

const rgba = (argb: number, alpha: number): string =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(4)})`;

function paintBursts(ctx: CanvasRenderingContext2D, bursts: readonly BubbleBurst[], nowMs: number, durationMs: number, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  for (const burst of bursts) {
    const p = burstProgress(burst, nowMs, durationMs);
    if (p <= 0 || p >= 1) continue;
    const { x, y } = burst.origin;
    const glow = glowShape(p, width, height);
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, glow.radius);
    gradient.addColorStop(0, rgba(0xff9dffef, glow.centreOpacity));
    gradient.addColorStop(1, rgba(0xff00c37d, 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(x, y, glow.radius, 0, Math.PI * 2);
    ctx.fill();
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
    }
  }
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

    const fitCanvas = (): CanvasRenderingContext2D | null => {
      const host = hostRef.current;
      const canvas = canvasRef.current;
      if (!host || !canvas) return null;
      const dpr = window.devicePixelRatio || 1;
      width = host.clientWidth;
      height = host.clientHeight;
      const pw = Math.round(width * dpr);
      const ph = Math.round(height * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      const ctx = canvas.getContext('2d');
      ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
      return ctx;
    };

    const tick = (): void => {
      frame = 0;
      if (!mounted) return;
      const now = performance.now();
      bursts = liveBursts(bursts, now, durationMs);
      const ctx = canvasRef.current?.getContext('2d');
      if (ctx) paintBursts(ctx, bursts, now, durationMs, width, height);
      if (bursts.length > 0) frame = requestAnimationFrame(tick);
    };

    const onTrigger = (): void => {
      if (!mounted || !controller.origin) return;
      if (bursts.length === 0) fitCanvas();
      bursts = addBurst(bursts, { origin: { ...controller.origin }, startMs: performance.now(), seeds: createBurstSeeds(controller.serial) });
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
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', willChange: 'transform' }}
      />
    </div>
  );
}
