/*
 * Covers the path from picture to tap: fitting the picture into its space, scaling region outlines
 * to display boxes, and choosing one region for a point. The shared region list overlaps boxes and
 * includes degenerate outlines, so choice by area and the edge rules are both exercised.
 */
import { describe, expect, it } from 'vitest';
import { findBestRegionAt, fitContain, realText, regionRect, type HitRegion } from './hit_testing';

const box = (name: string, x0: number, y0: number, x1: number, y1: number): HitRegion & { name: string } => ({
  name,
  coordinate: [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ],
});

describe('fitContain', () => {
  it.each([
    // picture, space, shown
    [2000, 1000, 800, 800, 800, 400],
    [2000, 1000, 800, 300, 600, 300],
    [1000, 2000, 800, 800, 400, 800],
    [1024, 768, 1024, 768, 1024, 768],
  ])('%i x %i in %i x %i is shown at %i x %i', (iw, ih, mw, mh, ew, eh) => {
    // Width is filled first: 2000 × 1000 in 800 × 300 would stand 400 high, so height takes 300
    // and width becomes 300 * 2 = 600.
    const s = fitContain(iw, ih, mw, mh);
    expect(s.width).toBeCloseTo(ew, 9);
    expect(s.height).toBeCloseTo(eh, 9);
  });
});

describe('findBestRegionAt', () => {
  const table = box('table', 0, 0, 400, 300);
  const cup = box('cup', 100, 100, 200, 200);
  const twinA = box('twinA', 500, 0, 600, 100);
  const twinB = box('twinB', 550, 0, 650, 100);
  // One point or a vertical line yields a box of zero width, and no x satisfies left <= x < left +
  // 0, so neither can be hit.
  const dot = { name: 'dot', coordinate: [{ x: 700, y: 50 }] };
  const line = { name: 'line', coordinate: [{ x: 700, y: 0 }, { x: 700, y: 100 }] };
  const empty = { name: 'empty', coordinate: [] };
  // The table stands before the cup, so the cup can win only by its smaller area, not by its
  // place. The twins have equal areas, and there the order decides.
  const regions = [table, empty, dot, line, twinA, twinB, cup];

  // Display scale 0.4 like a 2000-wide picture shown at 800.
  const s = 0.4;
  it.each([
    ['inside the small region over a large one', 150, 150, 'cup'],
    ['in the large region outside the small one', 50, 50, 'table'],
    ['on the left edge', 0, 10, 'table'],
    ['on the top edge', 10, 0, 'table'],
    ['on the small region left/top corner', 100, 100, 'cup'],
    ['on the small region right edge', 200, 150, 'table'],
    ['on the small region bottom edge', 150, 200, 'table'],
    ['on the large region right edge', 400, 10, null],
    ['on the large region bottom edge', 10, 300, null],
    ['in the overlap of equal areas', 575, 50, 'twinA'],
    ['on a single point', 700, 50, null],
    ['on a region whose points lie on one line', 700, 60, null],
    ['outside every region', 900, 900, null],
  ])('a tap %s', (_label, px, py, expected) => {
    // Taps are written in picture pixels and scaled here. At (150, 150) the point is (60, 60),
    // inside both table and cup; the cup's 40 × 40 beats the table's 160 × 120.
    const hit = findBestRegionAt(regions, px * s, py * s, s, s);
    expect(hit?.name ?? null).toBe(expected);
  });

  it('reads the rectangle from the extreme points, whatever the outline', () => {
    const tri = { coordinate: [{ x: 10, y: 50 }, { x: 60, y: 5 }, { x: 30, y: 80 }] };
    // x runs from 10 to 60 and y from 5 to 80, so the two scales give width 50 * 2 and height 75 *
    // 0.5. Unequal scales would expose swapped axes.
    expect(regionRect(tri, 2, 0.5)).toEqual({ left: 20, top: 2.5, width: 100, height: 37.5 });
    expect(regionRect({ coordinate: [] }, 1, 1)).toBeNull();
  });

  it('prints sizes with at least one decimal', () => {
    expect(`${realText(0)}x${realText(1080)}`).toBe('0.0x1080.0');
    expect(realText(12.5)).toBe('12.5');
  });
});
