/*
 * Tests slot placement, the drawing of a single burst and the painter's frame loop without a
 * browser. A fake context logs the calls that matter as strings, and a hand-driven clock runs
 * frames only when a test asks. Painter tests send a layout first, because the canvas side and the
 * area to clear come from it, then bursts, and then read the logs, the live count and the pending
 * frames. Time starts at 0 and bursts last 900 ms throughout.
 */
import { describe, expect, it } from 'vitest';
import { createBurstSeeds, type BubbleBurst } from './bubble_burst';
import { BubblePainter, burstCanvasSide, paintBurst, placeBurst, type Paint2D, type PainterCanvas, type PlacedBurst } from './bubble_paint';

/** Records the calls a painter makes. */
function fakeContext() {
  const calls: string[] = [];
  const ctx: Paint2D = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    beginPath: () => {},
    arc: (x, y, r) => void calls.push(`arc ${r.toFixed(2)}`),
    fill: () => void calls.push('fill'),
    stroke: () => void calls.push('stroke'),
    // Stops are ignored, so the gradient's colours are not covered by these tests.
    createRadialGradient: () => ({ addColorStop: () => {} }) as unknown as CanvasGradient,
    clearRect: () => void calls.push('clear'),
    setTransform: () => {},
  };
  return { ctx, calls };
}

/**
 * The origin does not affect painting: `paintBurst` centres a burst in its own canvas.
 */
const burst = (startMs: number, serial = 1): BubbleBurst => ({ origin: { x: 100, y: 80 }, startMs, seeds: createBurstSeeds(serial) });

describe('placing bursts in canvas slots', () => {
  it.each([
    // [start times of the bursts before, now, slots they hold, slot of the new one, starts kept]
    ['first burst', [], [], 500, 0, [500]],
    ['a second while the first lives', [0], [0], 500, 1, [0, 500]],
    ['a third drops the oldest and takes its slot', [0, 200], [0, 1], 500, 0, [200, 500]],
    ['an aged-out burst frees its slot', [0, 200], [1, 0], 950, 1, [200, 950]],
    ['all aged out', [0, 10], [0, 1], 2000, 0, [2000]],
  ] as const)('%s', (_name, starts, slots, now, slot, kept) => {
    const before: PlacedBurst[] = starts.map((s, i) => ({ ...burst(s), slot: slots[i]! }));
    // In the aged-out row the burst from 0 is 950 old and frees slot 1, while the one from 200
    // keeps slot 0. In the row before it both still live, so the older is pushed out and its slot
    // 0 is reused.
    const after = placeBurst(before, burst(now), now, 900);
    expect(after.map((b) => b.startMs)).toEqual(kept);
    expect(after[after.length - 1]!.slot).toBe(slot);
    // Two live bursts in one slot would clear each other's pixels, so slots must differ.
    expect(new Set(after.map((b) => b.slot)).size).toBe(after.length);
  });
});

describe('painting a burst', () => {
  it('draws one glow and at most fourteen bubbles with outlines, inside its canvas', () => {
    const [w, h] = [1280, 800];
    const side = burstCanvasSide(w, h);
    for (const p of [0.02, 0.3, 0.6, 0.95]) {
      const { ctx, calls } = fakeContext();
      const extent = paintBurst(ctx, burst(0), p * 900, 900, w, h, side);
      const fills = calls.filter((c) => c === 'fill').length;
      const strokes = calls.filter((c) => c === 'stroke').length;
      // The glow is the one fill without an outline; each bubble adds one fill and one stroke.
      expect(fills - 1, `bubbles at p=${p}`).toBe(strokes);
      // Fewer than fourteen is fine: at p = 0.02 a bubble with a longer delay has not appeared
      // yet.
      expect(strokes).toBeLessThanOrEqual(14);
      expect(extent).toBeGreaterThan(0);
      // The extent is measured from the centre, so half the side is the furthest that still lies
      // on the canvas.
      expect(extent).toBeLessThanOrEqual(side / 2);
    }
  });

  it('draws nothing at the start and at the end', () => {
    // Progress is 0 at the start, 1 at 900 and held to 1 at 1200; each returns before the context
    // is touched.
    for (const t of [0, 900, 1200]) {
      const { ctx, calls } = fakeContext();
      expect(paintBurst(ctx, burst(0), t, 900, 1280, 800, 700)).toBe(0);
      expect(calls).toEqual([]);
    }
  });
});

describe('the bubble painter', () => {
  function rig() {
    let now = 0;
    let nextId = 1;
    const pending = new Map<number, () => void>();
    const contexts = [fakeContext(), fakeContext()];
    const canvases: PainterCanvas[] = contexts.map(({ ctx }) => ({ width: 0, height: 0, getContext: () => ctx }));
    const painter = new BubblePainter(
      canvases,
      {
        request: (fn) => {
          // Ids begin at 1, as the painter's `running` reads a frame id of 0 as none pending.
          pending.set(nextId, fn);
          return nextId++;
        },
        cancel: (id) => void pending.delete(id),
        now: () => now,
      },
      900,
    );
    /** Advances the clock by one 16 ms frame and runs the frame callbacks. */
    const frame = () => {
      now += 16;
      // Copy and clear before running: a tick asks for its next frame while it runs, and clearing
      // afterwards would drop that request.
      const fns = [...pending.values()];
      pending.clear();
      fns.forEach((fn) => fn());
    };
    // `at` moves the time without running a frame. `now` is a getter because a plain property
    // would stay at its first value.
    return { painter, canvases, contexts, frame, pending, at: (t: number) => (now = t), get now() { return now; } };
  }

  it('sizes its canvases to hold a burst, at the pixel ratio', () => {
    const r = rig();
    r.painter.handle({ type: 'layout', width: 1280, height: 800, dpr: 2 });
    // For 1280 × 800 the reach is 325.48, rounded up to 326 and doubled to 652, so 1304 pixels at
    // ratio 2.
    expect(r.canvases.map((c) => c.width)).toEqual([burstCanvasSide(1280, 800) * 2, burstCanvasSide(1280, 800) * 2]);
  });

  it('runs the frame clock only while a burst lives and clears what it drew', () => {
    const r = rig();
    r.painter.handle({ type: 'layout', width: 1280, height: 800, dpr: 1 });
    expect(r.painter.running).toBe(false);
    r.painter.handle({ type: 'burst', burst: burst(0), slot: 0 });
    expect(r.painter.running).toBe(true);
    let frames = 0;
    // The cap of 200 ends the loop if the painter never stops asking for frames.
    while (r.painter.running && frames < 200) {
      r.frame();
      frames++;
    }
    // 900 ms of 16 ms frames, then one more that finds it aged out.
    expect(frames).toBe(Math.ceil(900 / 16));
    expect(r.pending.size).toBe(0);
    expect(r.contexts[0]!.calls[r.contexts[0]!.calls.length - 1]).toBe('clear');
    expect(r.contexts[1]!.calls.filter((c) => c === 'fill')).toEqual([]);
  });

  it('paints two bursts in their own slots, a new burst in a slot replaces the old, and stop ends the clock', () => {
    const r = rig();
    r.painter.handle({ type: 'layout', width: 1280, height: 800, dpr: 1 });
    r.painter.handle({ type: 'burst', burst: burst(0, 1), slot: 0 });
    r.at(100);
    r.painter.handle({ type: 'burst', burst: burst(100, 2), slot: 1 });
    r.frame();
    expect(r.painter.liveCount).toBe(2);
    // The second burst is just 16 ms old here, but its glow is filled from the first moment, even
    // if no bubble shows yet.
    expect(r.contexts.every(({ calls }) => calls.includes('fill'))).toBe(true);
    r.painter.handle({ type: 'burst', burst: burst(r.now, 3), slot: 0 });
    expect(r.painter.liveCount).toBe(2);
    r.painter.handle({ type: 'stop' });
    expect(r.painter.running).toBe(false);
    expect(r.pending.size).toBe(0);
  });

  it('paints no frame while held for a touch, then goes on at the time it is', () => {
    const r = rig();
    r.painter.handle({ type: 'layout', width: 1280, height: 800, dpr: 1 });
    r.painter.handle({ type: 'burst', burst: burst(0), slot: 0 });
    r.painter.handle({ type: 'hold', untilEpochMs: 1000 });
    const calls = r.contexts[0]!.calls;
    // The count is taken after the burst message, which itself logs a clear of the slot.
    const before = calls.length;
    r.frame();
    r.frame();
    expect(calls.length).toBe(before);
    // Holding keeps the burst and its frame request; only the painting waits.
    expect(r.painter.running).toBe(true);
    r.painter.handle({ type: 'hold', untilEpochMs: 0 });
    r.frame();
    expect(calls.slice(before)).toContain('fill');
  });
});
