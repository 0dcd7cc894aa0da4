/*
 * Pins the fade to one spot, rounded to hundredths (1200.123 becomes 1200.12px), while opacity
 * alone goes 0, 1, 1, 0.
 */
import { describe, expect, it } from 'vitest';
import { starFadeKeyframes } from './star_fade';

describe('starFadeKeyframes', () => {
  it('stays on the slot from start to end and only fades', () => {
    const frames = starFadeKeyframes({ x: 1200.123, y: 60 });
    expect(new Set(frames.map((f) => f.transform))).toEqual(new Set(['translate(1200.12px, 60px)']));
    expect(frames.map((f) => f.opacity)).toEqual([0, 1, 1, 0]);
  });
});
