/*
 * Checks the glow's geometry and its animation frames as plain data, without a page: where the
 * rectangle lands for a given scale, and which properties and end values the frames may carry.
 */
import { describe, expect, it } from 'vitest';
import { highlightKeyframes, highlightRect } from './highlight_motion';

describe('highlightRect', () => {
  it('scales the picture box to the display and grows it by a small margin', () => {
    const r = highlightRect({ left: 400, top: 300, width: 200, height: 100 }, 0.5, 0.5)!;
    // 100 × 50 on screen, 4 around it (8 % of the shorter side).
    expect(r).toEqual({ left: 196, top: 146, width: 108, height: 58, radius: 17.4 });
  });

  it('keeps the margin and the corners modest on a large object', () => {
    // The box shows at 560 × 420, where 8 % would be 33.6, so the margin stops at 6 and left
    // becomes 0 - 6. The radius stops at 28 instead of 0.3 * 432.
    const r = highlightRect({ left: 0, top: 0, width: 1600, height: 1200 }, 0.35, 0.35)!;
    expect(r.left).toBe(-6);
    expect(r.radius).toBe(28);
  });

  // Rows without a fourth value use scale 1; the second row passes 0, which makes a sound box
  // zero-sized on display.
  it.each([
    ['zero width', { left: 10, top: 10, width: 0, height: 40 }],
    ['a picture not measured yet', { left: 10, top: 10, width: 40, height: 40 }, 0],
  ])('%s: nothing to light', (_, box, scale = 1) => {
    expect(highlightRect(box, scale, scale)).toBeNull();
  });
});

describe('highlightKeyframes', () => {
  it.each([false, true])('reduced %s: bright from the first frame, gone at the end', (reduced) => {
    const frames = highlightKeyframes(reduced);
    expect(Number(frames[0]!.opacity)).toBeGreaterThanOrEqual(0.8);
    // Ending at 0 matters because the layer rests at opacity 0; any other value would make the
    // glow jump when the animation finishes.
    expect(frames[frames.length - 1]!.opacity).toBe(0);
    // The compositor runs these alone; anything else would need the page.
    for (const f of frames) for (const key of Object.keys(f)) expect(['offset', 'opacity', 'transform', 'easing']).toContain(key);
  });

  it('reduced motion never changes the size', () => {
    expect(highlightKeyframes(true).some((f) => 'transform' in f)).toBe(false);
    expect(highlightKeyframes(false).some((f) => String(f.transform).includes('1.06'))).toBe(true);
  });
});
