/*
 * Lays touch bubbles over page content without repainting that content. A controller's trigger
 * reaches the mounted layer, which turns the point into a seeded burst, gives it a canvas slot,
 * moves that canvas under the point and posts the burst to a painter. The painter runs in a worker
 * or on the page behind the same small handle, and a worker error rebuilds everything on the page.
 * Canvases, painter and layout live inside one effect, so React never renders them, and a change
 * of controller or duration sets them up afresh.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createBurstSeeds, liveBursts } from './bubble_burst';
import { MAX_BURSTS } from './bubbles_tuning';
import { BubblePainter, burstCanvasSide, placeBurst, type PainterCanvas, type PainterMessage, type PlacedBurst } from './bubble_paint';
import { canPaintOffThread, epochNow, pageFrameClock } from '../common/frame_clock';
import type { WorkerMessage } from './bubble_paint_worker';
import { touchFrameGate } from '../common/touch_frame';

/** Counts triggers and remembers the last point; the layer listens and starts a burst. */
export class ScreenDiffusionController {
  origin: { x: number; y: number } | null = null;
  /**
   * Also seeds the burst, so successive triggers draw different bubbles.
   */
  serial = 0;
  private readonly _listeners = new Set<() => void>();

  /**
   * The point and serial are set before the listeners run, because the layer reads both from the
   * controller instead of receiving them as arguments.
   */
  trigger(point: { x: number; y: number }): void {
    this.origin = point;
    this.serial++;
    // Iterates over a copy, so a listener may add or remove listeners without disturbing this
    // pass.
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

interface PainterHandle {
  post(message: PainterMessage): void;
  dispose(): void;
}

/**
 * Runs the painter on the page's own frame clock. Disposing sends it the stop message, which
 * cancels the pending frame and drops its bursts.
 */
function pagePainter(canvases: HTMLCanvasElement[], durationMs: number): PainterHandle {
  const painter = new BubblePainter(
    canvases as unknown as PainterCanvas[],
    pageFrameClock(),
    durationMs,
  );
  return { post: (m) => painter.handle(m), dispose: () => painter.handle({ type: 'stop' }) };
}

/** The painter in a worker, or null when the browser cannot hand a canvas over. */
function workerPainter(canvases: HTMLCanvasElement[], durationMs: number, onFail: () => void): PainterHandle | null {
  if (!canPaintOffThread()) return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas[];
  try {
    worker = new Worker(new URL('./bubble_paint_worker.ts', import.meta.url), { type: 'module' });
    offscreen = canvases.map((c) => c.transferControlToOffscreen());
  } catch {
    return null;
  }
  // An error in the worker reaches the layer through this listener, and the layer then rebuilds
  // with a page painter.
  worker.addEventListener('error', onFail);
  const init: WorkerMessage = { type: 'init', canvases: offscreen, durationMs };
  // The canvases must be in the transfer list as well as in the message, since they can be moved
  // but not cloned. Messages keep their order, so the worker gets this before any layout or burst.
  worker.postMessage(init, offscreen);
  return {
    post: (m) => worker.postMessage(m),
    dispose: () => {
      worker.removeEventListener('error', onFail);
      worker.terminate();
    },
  };
}

export interface ScreenDiffusionLayerProps {
  controller: ScreenDiffusionController;
  durationMs?: number;
  children: ReactNode;
}

/**
 * A canvas starts parked far to the left and comes into view when its first burst sets a new
 * transform.
 */
const CANVAS_STYLE =
  'position:absolute;left:0;top:0;pointer-events:none;will-change:transform;contain:strict;transform:translate(-100000px,0)';

/**
 * The page content with the bubbles above it. Each live burst has a small
 * canvas of its own moved under it with a transform; the bubbles are painted
 * off the page's thread where the browser allows, and the frame clock runs
 * only while a burst lives, so the content is never repainted for the effect.
 */
export function ScreenDiffusionLayer({ controller, durationMs = 900, children }: ScreenDiffusionLayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    const box = paintRef.current;
    if (!host || !box) return;
    let mounted = true;
    // The layer's own record of bursts, used to choose slots and to tell whether a hold matters;
    // the painter keeps a separate list.
    let placed: PlacedBurst[] = [];
    let layout: Extract<PainterMessage, { type: 'layout' }> | null = null;
    let canvases: HTMLCanvasElement[] = [];
    let painter: PainterHandle | null = null;

    // Canvases are made here rather than rendered: one handed to a worker can never be handed again.
    const build = (offThread: boolean): void => {
      painter?.dispose();
      for (const c of canvases) c.remove();
      // A canvas's index here is its slot number, in this array and in the painter's.
      canvases = Array.from({ length: MAX_BURSTS }, () => {
        const c = document.createElement('canvas');
        c.setAttribute('aria-hidden', 'true');
        c.dataset.testid = 'bubble-canvas';
        c.style.cssText = CANVAS_STYLE;
        box.appendChild(c);
        return c;
      });
      placed = [];
      // The rebuild asks for a page painter, which has no worker error to report, so falling back
      // cannot repeat itself.
      const fallBack = (): void => {
        if (mounted) build(false);
      };
      painter = (offThread ? workerPainter(canvases, durationMs, fallBack) : null) ?? pagePainter(canvases, durationMs);
      // A new painter knows no size, and measure skips an unchanged one, so a rebuild has to send
      // the known layout again.
      if (layout) {
        sizeCanvases();
        painter.post(layout);
      }
    };

    // Sets only the CSS size; the painter sets the bitmap size, which also depends on the pixel
    // ratio.
    const sizeCanvases = (): void => {
      if (!layout) return;
      const side = burstCanvasSide(layout.width, layout.height);
      for (const c of canvases) {
        c.style.width = `${side}px`;
        c.style.height = `${side}px`;
      }
    };

    const measure = (): void => {
      const width = host.clientWidth;
      const height = host.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      if (layout && layout.width === width && layout.height === height && layout.dpr === dpr) return;
      layout = { type: 'layout', width, height, dpr };
      sizeCanvases();
      painter?.post(layout);
    };

    const onTrigger = (): void => {
      if (!mounted || !controller.origin || !painter) return;
      if (!layout) measure();
      // The painter compares this start time with its own clock, perhaps on another thread, so
      // both must count from the same epoch.
      const now = epochNow();
      const burst = { origin: { ...controller.origin }, startMs: now, seeds: createBurstSeeds(controller.serial) };
      placed = placeBurst(placed, burst, now, durationMs);
      const slot = placed[placed.length - 1]!.slot;
      // Centres the canvas on the touch. A 400 × 800 layer gives a side of 370, so a touch at
      // (200, 300) moves the canvas to (15, 115).
      const half = burstCanvasSide(layout!.width, layout!.height) / 2;
      canvases[slot]!.style.transform = `translate(${burst.origin.x - half}px, ${burst.origin.y - half}px)`;
      painter.post({ type: 'burst', burst, slot });
    };

    build(true);
    measure();
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    resize?.observe(host);
    const remove = controller.addListener(onTrigger);
    // Only bursts still alive paint frames that a touch's frame would be held by.
    let held = false;
    // A hold is passed on only while a burst is alive, and a release only if a hold was passed on
    // before, so an idle painter gets no messages.
    const unhold = touchFrameGate.listen((untilEpochMs) => {
      if (untilEpochMs > 0 && liveBursts(placed, epochNow(), durationMs).length === 0) return;
      if (untilEpochMs === 0 && !held) return;
      held = untilEpochMs > 0;
      painter?.post({ type: 'hold', untilEpochMs });
    });
    return () => {
      // Cleared first, so a late worker error or trigger cannot build or paint during teardown.
      mounted = false;
      remove();
      unhold();
      resize?.disconnect();
      painter?.dispose();
      for (const c of canvases) c.remove();
    };
  }, [controller, durationMs]);

  return (
    <div ref={hostRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, contain: 'layout paint' }}>{children}</div>
      <div ref={paintRef} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict' }} />
    </div>
  );
}
