/*
 * Feeds model medians, reversed or shifted copies of them, and skips into the tracing logic, and
 * checks the outcomes, miss counts and learned drift. Strokes are expected in order, so each
 * test's submissions build on the index and drift left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { CharacterWriting } from './character_writing';
import { MISSES_BEFORE_HINT } from './writing_tuning';
import type { Point } from './stroke_matcher';

// 十: a horizontal, then a vertical crossing it.
const SHI: Point[][] = [
  [[120, 420], [500, 430], [900, 440]],
  [[510, 800], [505, 400], [500, -40]],
];

describe('CharacterWriting', () => {
  it('takes the strokes in order and is done after the last', () => {
    const w = new CharacterWriting(SHI);
    expect(w.submit(SHI[1]!)).toMatchObject({ kind: 'missed', index: 0 });
    expect(w.submit(SHI[0]!)).toEqual({ kind: 'accepted', index: 0, characterDone: false });
    expect(w.submit(SHI[1]!)).toEqual({ kind: 'accepted', index: 1, characterDone: true });
    expect(w.done).toBe(true);
    expect(w.totalMisses).toBe(1);
    // Once done, a path is ignored before matching and adds no miss.
    expect(w.submit(SHI[1]!)).toEqual({ kind: 'ignored' });
  });

  it('asks for the hint at every third miss on a stroke and starts counting afresh on the next', () => {
    const w = new CharacterWriting(SHI);
    // Copied first, because reverse works in place and would alter the shared model.
    const reversed = [...SHI[0]!].reverse();
    const hints = Array.from({ length: MISSES_BEFORE_HINT * 2 }, () => {
      const o = w.submit(reversed);
      return o.kind === 'missed' && o.hint;
    });
    // The hint comes when the stroke's miss count divides evenly by the threshold, here at 3 and
    // 6.
    expect(hints).toEqual([false, false, true, false, false, true]);
    w.submit(SHI[0]!);
    expect(w.missesOnStroke).toBe(0);
    expect(w.totalMisses).toBe(6);
  });

  it('skips a stroke as a miss', () => {
    const w = new CharacterWriting(SHI);
    expect(w.skip()).toEqual({ kind: 'accepted', index: 0, characterDone: false });
    expect(w.skip()).toEqual({ kind: 'accepted', index: 1, characterDone: true });
    expect(w.totalMisses).toBe(2);
    expect(w.skip()).toEqual({ kind: 'ignored' });
  });

  it('follows a child who writes the whole character lower, within bounds', () => {
    const w = new CharacterWriting(SHI);
    // In stroke space y grows upwards, so subtracting moves the stroke down.
    const low = (pts: Point[], dy: number): Point[] => pts.map(([x, y]) => [x, y - dy]);
    w.submit(low(SHI[0]!, 90));
    // Both ends lie 90 low, and the first sample has full weight, so the drift becomes -90 at
    // once.
    expect(w.drift[1]).toBeCloseTo(-90, 0);
    expect(w.submit(low(SHI[1]!, 90)).kind).toBe('accepted');

    const far = new CharacterWriting(SHI);
    expect(far.submit(low(SHI[0]!, 400)).kind).toBe('missed');
    // Only accepted strokes teach the drift.
    expect(far.drift).toEqual([0, 0]);
  });
});
