/*
 * Runs the sizing chain end to end: a screen size becomes a panel layout, the layout becomes
 * metrics, and both give the pad side. The assertions are bounds rather than exact pixels, except
 * for the minimum side.
 */
import { describe, expect, it } from 'vitest';
import { computeLandscapeLayout } from '../panel/landscape_layout';
import { panelMetrics } from '../panel/panel_metrics';
import { writingPadSideFor } from './writing_fit';

describe('writing pads in the grown panel', () => {
  it.each([
    [1280, 800],
    [1024, 768],
  ])('at %i × %i a two-character word with its letters gets pads far larger than the watching cells, and everything fits', (w, h) => {
    const row = computeLandscapeLayout({ screenWidth: w, screenHeight: h, insetTop: 0, insetBottom: 0, pictureAspect: 4 / 3 });
    const m = panelMetrics({ width: row.panelWidth, height: row.panelHeight });
    const side = writingPadSideFor({ height: row.writingHeight, metrics: m, rows: 1, letterRows: 1, letterSide: 110 });
    expect(side).toBeGreaterThanOrEqual(150);
    expect(side).toBeGreaterThan(m.cellSide * 1.5);
    // Two pads side by side fit the grown panel's width.
    expect(2 * side + 16).toBeLessThanOrEqual(row.writingWidth - 2 * m.padding);
  });

  // In the last case the letters alone take 2 * 110 + 12 + 55 = 287 px of a 200 px panel, so the
  // room is negative and the lower bound of 72 decides the result.
  it('more rows share the height, and a very low panel still gives a pad a finger can use', () => {
    const m = panelMetrics({ width: 300, height: 600 });
    const one = writingPadSideFor({ height: 600, metrics: m, rows: 1, letterRows: 0, letterSide: 0 });
    const two = writingPadSideFor({ height: 600, metrics: m, rows: 2, letterRows: 0, letterSide: 0 });
    expect(two).toBeLessThan(one);
    expect(writingPadSideFor({ height: 200, metrics: m, rows: 3, letterRows: 2, letterSide: 110 })).toBe(72);
  });
});
