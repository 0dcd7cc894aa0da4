/*
 * Checks the easing curves, the star flight and the bubble bursts as plain functions of progress
 * or time, with no canvas or running clock. Expected values are written out or recomputed from the
 * formulas, and the burst expectations use the easing functions as inputs. The last block ties
 * bubble and glow shapes to the reach, which must enclose both.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeIn, easeInCubic, easeInOut, easeOut, easeOutBack, elasticOut } from './easing';
import { fallbackStarTarget, flightControlPoints, starFlightFrame } from '../stars/star_flight_path';
import { addBurst, bubbleShape, burstReach, createBurstSeeds, glowShape, liveBursts, type BubbleBurst } from '../bubbles/bubble_burst';

describe('easing curves', () => {
  // easeIn and easeOut mirror each other: easeOut(0.25) = 1 − easeIn(0.75) = 1 − 0.6222 = 0.3778.
  // easeInOut is its own mirror, so 0.1291 + 0.8709 = 1.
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
    // The start point 0 drops the (1 − s)³ term and the end point 1 leaves s³ bare, so a and c are
    // the two inner control values on one axis.
    const b = (a: number, c: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
    let best = 0;
    for (let i = 0; i <= 200000; i++) {
      const s = i / 200000;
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
    // The formula alone would give about 1.001 here, from 2^-10 × sin(4.5π) + 1; the exact 1 comes
    // from the early return at the end points.
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(0.15)).toBeGreaterThan(1);
    expect(elasticOut(0.5)).toBeCloseTo(Math.pow(2, -5) * Math.sin((0.4 * 2 * Math.PI) / 0.4) + 1, 12);
  });
});

describe('star flight', () => {
  const W = 1280;
  const H = 800;
  const S = { x: 300, y: 500 };
  const E = { x: 1200, y: 60 };

  it('rises to the centre with a full turn, shows off there, lands small in the slot and fades', () => {
    // Progress splits at 0.35 and 0.7 into rise, show and landing; 0.35 + 0.35 × 0.3 is a point
    // 30% into the show. The fade fills the last fifth of the landing: opacity is 1 at 0.94, 0.5
    // at 0.97 and 0 at 1. Fields left out of a case are not compared.
    const cases: [number, Partial<ReturnType<typeof starFlightFrame>>][] = [
      [0, { x: 300, y: 500, scale: 0, rotation: 0, opacity: 1 }],
      [0.35, { x: 640, y: 400, scale: 3, rotation: 2 * Math.PI }],
      [0.35 + 0.35 * 0.3, { x: 640, y: 400, scale: 2.2, rotation: 0 }],
      [0.35 + 0.35 * 0.7, { x: 640, y: 400, scale: 3.6 }],
      [0.7, { x: 640, y: 400, scale: 2.5, opacity: 1 }],
      [0.7 + 0.3 * 0.8, { opacity: 1 }],
      [0.7 + 0.3 * 0.9, { opacity: 0.5 }],
      [1, { x: 1200, y: 60, scale: 0.8, opacity: 0 }],
    ];
    for (const [t, expected] of cases) {
      const f = starFlightFrame(t, S, E, W, H);
      for (const [k, v] of Object.entries(expected)) expect(f[k as keyof typeof f], `${k} at t=${t}`).toBeCloseTo(v as number, 6);
    }
  });

  it('bends the rise up to at least 40 from the top', () => {
    // Each bend point sits midway in x between its two ends: (100 + 640) / 2 = 370 for the rise,
    // (640 + 1200) / 2 = 920 for the landing.
    expect(flightControlPoints({ x: 100, y: 60 }, E, W, H).k1).toEqual({ x: 370, y: 40 });
    expect(flightControlPoints(S, { x: 1200, y: 700 }, W, H).k2).toEqual({ x: 920, y: 300 });
    expect(fallbackStarTarget(2, 1280, 10)).toEqual({ x: 1244, y: 90 });
  });
});

describe('bubble bursts', () => {
  it('draws the same pattern for the same serial and another for the next', () => {
    const a = createBurstSeeds(1);
    expect(createBurstSeeds(1)).toEqual(a);
    expect(createBurstSeeds(2)).not.toEqual(a);
    expect(a).toHaveLength(14);
    // Colours go by index modulo six, so seeds 0, 6 and 12 share the first one.
    expect(a.map((s) => s.color)).toEqual([...Array(14).keys()].map((i) => [0xff6ee7ff, 0xff7fffb8, 0xffffe16a, 0xffffb27d, 0xffff8fcb, 0xffb59cff][i % 6]));
    for (const s of a) {
      expect(s.delay).toBeGreaterThanOrEqual(0);
      expect(s.delay).toBeLessThan(0.03);
      expect(s.distanceFactor).toBeGreaterThanOrEqual(0.5);
      expect(s.distanceFactor).toBeLessThan(0.8);
      expect(s.radius).toBeGreaterThanOrEqual(5);
      expect(s.radius).toBeLessThan(9);
      expect(s.opacity).toBeGreaterThanOrEqual(0.3);
      expect(s.opacity).toBeLessThan(0.48);
      expect(s.peakScale).toBeGreaterThanOrEqual(1);
      expect(s.peakScale).toBeLessThan(1.12);
    }
  });

  it('keeps two bursts and drops them when their time is up', () => {
    const b = (startMs: number): BubbleBurst => ({ origin: { x: 0, y: 0 }, startMs, seeds: [] });
    const kept = addBurst(addBurst([b(0)], b(100)), b(200));
    expect(kept.map((x) => x.startMs)).toEqual([100, 200]);
    // At 1000 the burst from 100 is exactly 900 old and already dropped, while the one from 200 is
    // 800 old and stays.
    expect(liveBursts(kept, 1000, 900).map((x) => x.startMs)).toEqual([200]);
    expect(liveBursts(kept, 1100, 900)).toEqual([]);
  });

  it('follows the glow and bubble formulas', () => {
    const g = glowShape(0.5, 300, 400);
    // 500 is the diagonal of a 300 × 400 area, so the radius is about 30 × 0.6846 + 14 = 34.5.
    expect(g.radius).toBeCloseTo(500 * 0.06 * easeOut(0.5) + 14, 9);
    expect(g.centreOpacity).toBeCloseTo(Math.pow(0.5, 1.4) * 0.14, 9);

    // With delay, angle and wobble at zero the bubble follows the burst's own progress and moves
    // along x only.
    const seed = { ...createBurstSeeds(1)[0]!, delay: 0, angle: 0, wobbleAmplitude: 0 };
    expect(bubbleShape(seed, 0, { x: 10, y: 10 }, 300, 400)).toBeNull();
    const half = bubbleShape(seed, 0.5, { x: 10, y: 10 }, 300, 400)!;
    expect(half.x).toBeCloseTo(10 + (300 * 0.32 + 400 * 0.1) * seed.distanceFactor * easeInCubic(0.5), 9);
    expect(half.y).toBeCloseTo(10, 9);
    expect(half.radius).toBeCloseTo(seed.radius * seed.peakScale, 9);
    expect(half.alpha).toBeCloseTo(seed.opacity * Math.pow(0.5, 0.65), 9);
    const late = bubbleShape(seed, 0.83, { x: 0, y: 0 }, 300, 400)!;
    // At 0.83 the scale is halfway from its peak down to 0.42; a peak of 1 would give 0.71.
    expect(late.radius).toBeCloseTo(seed.radius * (seed.peakScale + (0.42 - seed.peakScale) * 0.5), 9);
    expect(bubbleShape(seed, 1, { x: 0, y: 0 }, 300, 400)).toBeNull();
  });
});

describe('burst reach', () => {
  it('holds every bubble and the glow of any seed at any time', () => {
    const [w, h] = [1280, 800];
    const reach = burstReach(w, h);
    for (let serial = 1; serial <= 20; serial++) {
      for (const seed of createBurstSeeds(serial)) {
        for (let p = 0.01; p < 1; p += 0.01) {
          const b = bubbleShape(seed, p, { x: 0, y: 0 }, w, h);
          // The origin is 0, so hypot is the distance from the burst's centre; the radius is added
          // because the bubble's outer edge must fit too. The reach is computed without a seed, so
          // one number has to cover them all.
          if (b) expect(Math.hypot(b.x, b.y) + b.radius + 0.7).toBeLessThanOrEqual(reach);
          expect(glowShape(p, w, h).radius).toBeLessThanOrEqual(reach);
        }
      }
    }
  });
});
