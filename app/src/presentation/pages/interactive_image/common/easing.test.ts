/*
 * Checks the easing curves against values found without the solver under test: fixed numbers for
 * three standard CSS curves, and a brute-force search for two others. Two further cases cover a
 * curve that is hard to invert and the elastic formula, which has no Bézier behind it.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeIn, easeInCubic, easeInOut, easeOut, easeOutBack, elasticOut } from './easing';

describe('easing curves', () => {
  it.each([
    // Reference values of the standard CSS curves at t = 0.25 / 0.5 / 0.75.
    ['easeIn', easeIn, [0.0935, 0.3154, 0.6222]],
    ['easeOut', easeOut, [0.3778, 0.6846, 0.9065]],
    ['easeInOut', easeInOut, [0.1291, 0.5, 0.8709]],
  ] as const)('%s', (_n, curve, values) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    [0.25, 0.5, 0.75].forEach((t, i) => expect(curve(t)).toBeCloseTo(values[i]!, 3));
  });

  // Brute-force inversion of the Bézier as an independent reference.
  const reference = (x1: number, y1: number, x2: number, y2: number, t: number): number => {
    const b = (a: number, c: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
    let best = 0;
    for (let i = 0; i <= 200000; i++) {
      const s = i / 200000;
      // A plain scan of 200,001 points uses no slope, so it does not depend on Newton's method
      // converging; steps of 0.000005 are fine enough for the four-decimal comparison below.
      if (Math.abs(b(x1, x2, s) - t) < Math.abs(b(x1, x2, best) - t)) best = s;
    }
    return b(y1, y2, best);
  };
  it.each([
    ['easeInCubic', easeInCubic, [0.55, 0.055, 0.675, 0.19]],
    ['easeOutBack', easeOutBack, [0.175, 0.885, 0.32, 1.275]],
  ] as const)('%s matches its control points', (_n, curve, [x1, y1, x2, y2]) => {
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) expect(curve(t)).toBeCloseTo(reference(x1, y1, x2, y2, t), 4);
  });

  it('inverts a curve with flat x slope without losing monotonicity', () => {
    // Here x(s) = s³, whose slope is 0 at the start. For t = 0.01 the eight Newton steps end near
    // 2, so bisection has to find s ≈ 0.2154.
    const c = cubicBezier(0, 0, 0, 1);
    let prev = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const v = c(t);
      expect(v).toBeGreaterThanOrEqual(prev - 1e-9);
      prev = v;
    }
  });

  it('elasticOut overshoots and settles', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(0.15)).toBeGreaterThan(1);
    expect(elasticOut(0.5)).toBeCloseTo(Math.pow(2, -5) * Math.sin((0.4 * 2 * Math.PI) / 0.4) + 1, 12);
  });
});
