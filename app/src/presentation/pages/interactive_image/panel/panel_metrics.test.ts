/*
 * Checks the panel's sizes as plain numbers, without rendering. The first cases take their box
 * from the real landscape layout, so a change there can fail them too; the others pass a fixed
 * 320-wide box to reach the shrinking and the row sharing directly.
 */
import { describe, expect, it } from 'vitest';
import { computeLandscapeLayout } from './landscape_layout';
import { cellSideFor, panelMetrics } from './panel_metrics';

const rowOf = (screenWidth: number, screenHeight: number) =>
  computeLandscapeLayout({ screenWidth, screenHeight, insetTop: 0, insetBottom: 0, pictureAspect: 4 / 3 });

describe('panel metrics beside the big picture', () => {
  it.each([
    // screen, least cell of a two-character word, least English grid, least pinyin
    [1280, 800, 110, 100, 20],
    [1024, 768, 80, 60, 14],
    [800, 480, 80, 60, 14],
  ])('%i × %i: cells, word and pinyin stay readable and every slot fits under the header', (w, h, cell, grid, pinyin) => {
    const row = rowOf(w, h);
    const m = panelMetrics({ width: row.panelWidth, height: row.panelHeight });
    expect(m.cellSide).toBeGreaterThanOrEqual(cell);
    expect(m.englishGridHeight).toBeGreaterThanOrEqual(grid);
    expect(m.pinyinFontSize).toBeGreaterThanOrEqual(pinyin);
    // Two cells in one row inside the padding.
    expect(2 * m.cellSide + m.cellGap + 2 * m.padding).toBeLessThanOrEqual(row.panelWidth);
    expect(m.headerHeight + m.contentHeight).toBeLessThanOrEqual(row.panelHeight);
  });

  it('a low panel takes every size down alike instead of overflowing', () => {
    // Low, though not so low that the 44 px controls and the header alone overflow it.
    const m = panelMetrics({ width: 320, height: 380 });
    // At 800 high the content fits at unit 1 with 120 px cells; at 380 the unit falls to its floor
    // of 0.5 and the cells to 60.
    const tall = panelMetrics({ width: 320, height: 800 });
    expect(m.headerHeight + m.contentHeight).toBeLessThanOrEqual(380 + 2);
    expect(m.cellSide).toBeLessThan(tall.cellSide);
    expect(m.unit).toBeLessThan(tall.unit);
  });

  it.each([
    [1, 120],
    [2, 120],
    [3, 93],
    [5, 52],
  ])('a word of %i characters keeps one row, cells of %i', (count, side) => {
    // 700 leaves 604 under the header for 452 of content, so nothing shrinks: padding 12, gap 8,
    // inner width 296.
    const m = panelMetrics({ width: 320, height: 700 });
    const inner = 320 - 2 * m.padding;
    const s = cellSideFor(m, count, inner);
    // Three characters: (296 - 2 * 8) / 3 = 93.3, floored to 93, since rounding up could overflow
    // the row.
    expect(s).toBe(side);
    expect(count * s + (count - 1) * m.cellGap).toBeLessThanOrEqual(inner);
  });
});
