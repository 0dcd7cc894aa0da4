/*
 * Drives the painter with messages and a hand-moved clock, and checks the drawing calls it makes
 * rather than pixels. Fake contexts write each fill, stroke and blit into a log together with the
 * transform, dash and clip in force at that moment. The screen and the layer of the first cell
 * share that log, so one list shows the work of both. The single-cell cases run with and without a
 * layer, because settled strokes are filled once in the first mode and on every paint in the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { StrokePainter, type Stroke2D, type StrokeCanvas, type StrokeCellState, type StrokeGlyph } from './stroke_paint';
import { BRUSH_WIDTH } from './stroke_tuning';

// Three strokes; the second median is 300 long.
const GLYPH: StrokeGlyph = {
  strokes: ['M 0 0 L 10 0 Z', 'M 100 100 L 400 100 Z', 'M 500 500 L 600 600 Z'],
  medians: [
    [[0, 0], [100, 0]],
    [[100, 100], [400, 100]],
    [[500, 500], [500, 600], [600, 600]],
  ],
};

interface FakePath {
  d: string;
}
/**
 * Each entry carries the context state of its own call, since the painter changes that state
 * between calls.
 */
type Op =
  | { op: 'fill'; d: string; colour: string; matrix: number[]; layer: boolean }
  | { op: 'stroke'; d: string; offset: number; dash: number[]; width: number; cap: string; clip: string | null; matrix: number[] }
  | { op: 'blit' };

/** A 2D context that records what it is asked to draw. */
function fakeContext(log: Op[], layer: boolean): Stroke2D {
  let matrix = [1, 0, 0, 1, 0, 0];
  let clip: string | null = null;
  let dash: number[] = [];
  // Save and restore cover the clip alone here; the matrix, dash and line styles survive a
  // restore, unlike in a real context.
  const saved: (string | null)[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    lineDashOffset: 0,
    setLineDash: (s: number[]) => (dash = [...s]),
    setTransform: (...m: number[]) => (matrix = m),
    clearRect: () => undefined,
    fill: (p: FakePath) => log.push({ op: 'fill', d: p.d, colour: String(ctx.fillStyle), matrix, layer }),
    stroke: (p: FakePath) =>
      log.push({ op: 'stroke', d: p.d, offset: ctx.lineDashOffset, dash, width: ctx.lineWidth, cap: ctx.lineCap, clip, matrix }),
    clip: (p: FakePath) => (clip = p.d),
    save: () => saved.push(clip),
    restore: () => (clip = saved.pop() ?? null),
    drawImage: () => log.push({ op: 'blit' }),
  };
  return ctx as unknown as Stroke2D;
}

/**
 * Builds a painter with cell 1 and its glyph ready. Nothing is drawn until a state arrives,
 * because painting needs both.
 */
function setup(withLayer: boolean) {
  const log: Op[] = [];
  const frames: (() => void)[] = [];
  let now = 10_000;
  let paths = 0;
  const canvas = (layer: boolean): StrokeCanvas => {
    const ctx = fakeContext(log, layer);
    return { width: 0, height: 0, getContext: () => ctx };
  };
  // Cancel ignores its handle and empties the whole queue, so a queue length of 0 means the clock
  // has stopped.
  const painter = new StrokePainter({
    clock: { request: (fn) => frames.push(fn), cancel: () => frames.splice(0), now: () => now },
    createPath: (d) => {
      paths++;
      return { d } as unknown as Path2D;
    },
    createLayer: () => (withLayer ? canvas(true) : null),
  });
  const screen = canvas(false);
  painter.add(1, screen);
  painter.handle({ type: 'glyph', id: 1, glyph: GLYPH });
  // The log is emptied first, so it then holds just the paint this state caused. An omitted
  // `running` means no stroke grows.
  const state = (s: Partial<StrokeCellState>) => {
    log.length = 0;
    painter.handle({ type: 'state', id: 1, drawn: 0, colour: '#000', side: 100, dpr: 2, ...s });
  };
  // The callback leaves the queue before it runs, so a frame it requests is the next one in line.
  const frame = () => {
    log.length = 0;
    frames.shift()?.();
  };
  return { painter, log, frames, screen, state, frame, paths: () => paths, setNow: (t: number) => (now = t) };
}

const filled = (log: Op[]) => log.filter((o): o is Extract<Op, { op: 'fill' }> => o.op === 'fill').map((o) => o.d);
const strokes = (log: Op[]) => log.filter((o): o is Extract<Op, { op: 'stroke' }> => o.op === 'stroke');
/**
 * Applies a matrix in setTransform order: x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
const apply = (m: number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];

describe.each([true, false])('StrokePainter, settled strokes kept in a layer: %s', (withLayer) => {
  it.each([0, 1, 3])('fills exactly the first %i strokes, in the colour, through the flipped and scaled square', (drawn) => {
    const t = setup(withLayer);
    t.state({ drawn, colour: '#123' });
    expect(filled(t.log)).toEqual(GLYPH.strokes.slice(0, drawn));
    expect(strokes(t.log)).toEqual([]);
    expect(t.screen.width).toBe(200);
    expect(t.screen.height).toBe(200);
    for (const f of t.log.filter((o) => o.op === 'fill')) {
      expect(f.colour).toBe('#123');
      // side 100 at dpr 2 is 200 device pixels for the 1024 square.
      const s = 200 / 1024;
      // Data y 900 lands on the top edge: -s·900 + 900·s = 0. Likewise y 100 lands at 800·s, which
      // is 156.25 device pixels.
      expect(apply(f.matrix, 0, 900)).toEqual([0, 0]);
      expect(apply(f.matrix, 1024, 0)).toEqual([1024 * s, 900 * s]);
      expect(apply(f.matrix, 512, 100)).toEqual([512 * s, 800 * s]);
    }
    expect(t.painter.animating).toBe(false);
  });

  it('grows the running stroke along its median, clipped to its outline, and keeps it filled when its time is up', () => {
    const t = setup(withLayer);
    const running = { index: 1, startEpochMs: 10_000, durationMs: 800 };
    t.state({ drawn: 1, running });
    expect(t.painter.animating).toBe(true);
    const offsets: number[] = [];
    // The median is 300 long and the stroke lasts 800 ms, so 0 ms gives offset 300 and 400 ms
    // gives 300·(1 - 0.5) = 150.
    for (const at of [10_000, 10_400]) {
      t.setNow(at);
      t.frame();
      const [s, ...rest] = strokes(t.log);
      expect(rest).toEqual([]);
      expect(s).toMatchObject({ d: 'M100 100L400 100', clip: GLYPH.strokes[1], width: BRUSH_WIDTH, cap: 'round', dash: [300, 300 + BRUSH_WIDTH] });
      expect(apply(s!.matrix, 100, 100)).toEqual([100 * (200 / 1024), 800 * (200 / 1024)]);
      offsets.push(s!.offset);
      // The drawn stroke is not refilled each frame when a layer keeps it.
      expect(filled(t.log)).toEqual(withLayer ? [] : [GLYPH.strokes[0]]);
    }
    expect(offsets).toEqual([300, 150]);

    // At its end the stroke is filled in full and the frame clock stops.
    t.setNow(10_800);
    // Progress reaches 1, so two strokes count as settled although the state still says one. The
    // layer already holds the first and gains just the second.
    t.frame();
    expect(strokes(t.log)).toEqual([]);
    expect(filled(t.log)).toEqual(withLayer ? [GLYPH.strokes[1]] : GLYPH.strokes.slice(0, 2));
    expect(t.frames).toHaveLength(0);
    expect(t.painter.animating).toBe(false);

    // The controller's next state (stroke 2 begins) adds only the new growing stroke.
    t.state({ drawn: 2, running: { index: 2, startEpochMs: 10_800, durationMs: 500 } });
    expect(filled(t.log)).toEqual(withLayer ? [] : GLYPH.strokes.slice(0, 2));
    expect(strokes(t.log).map((s) => s.offset)).toEqual([strokes(t.log)[0]!.dash[0]]);
    // Paths are made once per character, however many frames ran.
    expect(t.paths()).toBe(GLYPH.strokes.length * 2);
  });

  it('draws nothing after a reset, and a restart in the past picks up where the time is', () => {
    const t = setup(withLayer);
    t.state({ drawn: 3 });
    // Going from 3 strokes to 0 must clear the layer, as it cannot take single strokes back.
    t.state({ drawn: 0 });
    expect(filled(t.log)).toEqual([]);
    expect(strokes(t.log)).toEqual([]);
    t.setNow(10_250);
    t.state({ drawn: 0, running: { index: 0, startEpochMs: 10_000, durationMs: 500 } });
    // The state message paints at once, without a frame: 250 of 500 ms is half of a median 100
    // long, hence 50.
    expect(strokes(t.log).map((s) => s.offset)).toEqual([50]);
  });
});

describe('StrokePainter with several cells', () => {
  it('keeps one frame clock for the page and stops it when the last growing cell is released', () => {
    const t = setup(true);
    const other: StrokeCanvas = { width: 0, height: 0, getContext: () => fakeContext([], false) };
    t.painter.add(2, other);
    t.painter.handle({ type: 'glyph', id: 2, glyph: GLYPH });
    t.state({ drawn: 0, running: { index: 0, startEpochMs: 10_000, durationMs: 500 } });
    t.painter.handle({ type: 'state', id: 2, drawn: 0, running: { index: 0, startEpochMs: 10_000, durationMs: 500 }, colour: '#000', side: 50, dpr: 1 });
    // Both cells grow, yet the second state finds a frame already pending and requests no other.
    expect(t.frames).toHaveLength(1);
    expect(other.width).toBe(50);
    t.painter.handle({ type: 'release', id: 1 });
    expect(t.painter.animating).toBe(true);
    t.painter.handle({ type: 'release', id: 2 });
    expect(t.painter.animating).toBe(false);
    expect(t.frames).toHaveLength(0);
  });
});
