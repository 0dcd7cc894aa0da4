import { describe, expect, it } from 'vitest';
import { computeLandscapeLayout } from './landscape_layout';
import { CELLS_PER_ROW, cellSideFor, panelMetrics } from './panel_metrics';

const rowOf = (screenWidth: number, screenHeight: number) =>
  computeLandscapeLayout({ screenWidth, screenHeight, insetTop: 0, insetBottom: 0, pictureAspect: 4 / 3 });

describe('panel metrics on the two tablet screens', () => {
  // The 1280 × 800 figures are the floor; 1024 × 768 keeps them in proportion to its width.
  it.each([
    [1280, 800, 1],
    [1024, 768, 0.8],
  ])('%i × %i', (w, h, scale) => {
    const row = rowOf(w, h);
    const m = panelMetrics({ width: row.panelWidth, height: row.panelHeight });
    expect(m.cellSide).toBeGreaterThanOrEqual(Math.round(96 * scale));
    expect(m.englishGridHeight).toBeGreaterThanOrEqual(Math.floor(120 * scale));
    expect(m.pinyinFontSize).toBeGreaterThanOrEqual(Math.floor(22 * scale));
    // Four cells in one row inside the padding.
    expect(CELLS_PER_ROW * m.cellSide + (CELLS_PER_ROW - 1) * m.cellGap + 2 * m.padding).toBeLessThanOrEqual(row.panelWidth);
    // Every slot fits under the header, with room left to balance it.
    expect(m.headerHeight + m.contentHeight).toBeLessThanOrEqual(row.panelHeight);
  });

  it('a low panel takes every size down alike instead of overflowing', () => {
    // Low, though not so low that the 44 px controls alone overflow it.
    const m = panelMetrics({ width: 448, height: 330 });
    expect(m.headerHeight + m.contentHeight).toBeLessThanOrEqual(330 + 2);
    expect(m.cellSide).toBeLessThan(96);
    expect(m.unit).toBeLessThan(1);
  });

  it.each([
    [1, 96],
    [4, 96],
    [5, 75],
    [6, 61],
  ])('a word of %i characters keeps one row, cells of %i', (count, side) => {
    const m = panelMetrics({ width: 448, height: 524 });
    const inner = 448 - 2 * m.padding;
    const s = cellSideFor(m, count, inner);
    expect(s).toBe(side);
    expect(count * s + (count - 1) * m.cellGap).toBeLessThanOrEqual(inner);
  });
});
