/*
 * Checks the burst maths against ranges, fixed instants and formulas, with no canvas or clock
 * involved. Seeds come from a serial number, so the random-looking values repeat and can be
 * compared exactly. Expected shapes are worked out here with the same constants the code uses, so
 * changing a constant means changing both. The reach test instead samples many seeds and times
 * against one bound.
 */
import { describe, expect, it } from 'vitest';
import { addBurst, bubbleShape, burstReach, createBurstSeeds, glowShape, liveBursts, type BubbleBurst } from './bubble_burst';
import { easeInCubic, easeOut } from '../common/easing';

describe('bubble bursts', () => {
  it('draws the same pattern for the same serial and another for the next', () => {
    const a = createBurstSeeds(1);
    expect(createBurstSeeds(1)).toEqual(a);
    expect(createBurstSeeds(2)).not.toEqual(a);
    expect(a).toHaveLength(14);
    // Colours go by index, not by the generator, so with six colours seeds 12 and 13 get the first
    // two again.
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
    // At 1000 the burst from 100 is exactly 900 old and already gone, as the age must be below the
    // duration; the one from 200 is 800 old.
    expect(liveBursts(kept, 1000, 900).map((x) => x.startMs)).toEqual([200]);
    expect(liveBursts(kept, 1100, 900)).toEqual([]);
  });

  it('follows the glow and bubble formulas', () => {
    const g = glowShape(0.5, 300, 400);
    expect(g.radius).toBeCloseTo(500 * 0.06 * easeOut(0.5) + 14, 9);
    expect(g.centreOpacity).toBeCloseTo(Math.pow(0.5, 1.4) * 0.14, 9);

    // Zero delay makes the bubble's own progress equal p, and angle 0 without wobble leaves
    // movement along x only.
    const seed = { ...createBurstSeeds(1)[0]!, delay: 0, angle: 0, wobbleAmplitude: 0 };
    expect(bubbleShape(seed, 0, { x: 10, y: 10 }, 300, 400)).toBeNull();
    const half = bubbleShape(seed, 0.5, { x: 10, y: 10 }, 300, 400)!;
    expect(half.x).toBeCloseTo(10 + (300 * 0.32 + 400 * 0.1) * seed.distanceFactor * easeInCubic(0.5), 9);
    expect(half.y).toBeCloseTo(10, 9);
    expect(half.radius).toBeCloseTo(seed.radius * seed.peakScale, 9);
    expect(half.alpha).toBeCloseTo(seed.opacity * Math.pow(0.5, 0.65), 9);
    // Shrinking starts at 0.66 and lasts 0.34, so 0.83 is halfway: (0.83 - 0.66) / 0.34 = 0.5.
    const late = bubbleShape(seed, 0.83, { x: 0, y: 0 }, 300, 400)!;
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
          // The painter strokes an outline 0.7 outside the bubble's edge, so the bound has to hold
          // that too.
          if (b) expect(Math.hypot(b.x, b.y) + b.radius + 0.7).toBeLessThanOrEqual(reach);
          expect(glowShape(p, w, h).radius).toBeLessThanOrEqual(reach);
        }
      }
    }
  });
});
