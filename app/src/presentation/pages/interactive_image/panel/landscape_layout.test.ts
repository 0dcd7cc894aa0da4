/*
 * Pins the landscape arithmetic by exact numbers: the size classes, the picture's limits and the
 * minimums.
 */
import { describe, expect, it } from 'vitest';
import { characterCellSide, computeLandscapeLayout } from './landscape_layout';

describe('computeLandscapeLayout', () => {
  // First row: 1280 − 48 = 1232, less 50 and the gap of 35 leaves 1147; less the panel's 320 is
  // 827, capped by the height at 800 − 30 = 770.
  it.each([
    // width, height, insets, large, padding, gap, panel, picture side
    [1280, 800, 0, 0, true, 24, 35, 320, 770],
    [800, 400, 0, 0, false, 8, 25, 300, 370],
    // exactly 700 on the shorter side is large
    [1000, 700, 0, 0, true, 24, 35, 320, 547],
    [1000, 699, 0, 0, false, 8, 25, 300, 609],
    // the picture is limited by the height less the insets
    [1280, 800, 24, 16, true, 24, 35, 320, 730],
    [1024, 768, 0, 0, true, 24, 35, 320, 571],
  ])('%i x %i (insets %i/%i)', (sw, sh, it_, ib, large, p, g, panel, side) => {
    const l = computeLandscapeLayout({ screenWidth: sw, screenHeight: sh, insetTop: it_, insetBottom: ib });
    expect([l.large, l.sidePadding, l.gap, l.panelWidth, l.pictureSide]).toEqual([large, p, g, panel, side]);
    // The 50 is the back button's 40 plus 10 of space.
    expect(l.panelLeft).toBe(side + 50 + g);
    expect(l.rowWidth).toBe(side + 50 + g + panel);
  });

  // Only 45 would be left for the picture (285 − 240), so its floor of 160 applies.
  it('keeps the minimums on a tiny screen', () => {
    const l = computeLandscapeLayout({ screenWidth: 300, screenHeight: 200, insetTop: 0, insetBottom: 0 });
    expect(l.contentWidth).toBe(360);
    expect(l.panelWidth).toBe(240);
    expect(l.pictureSide).toBe(160);
  });

  it('uses small cells below a shorter side of 600', () => {
    expect([characterCellSide(1024, 599), characterCellSide(1024, 600)]).toEqual([58, 74]);
  });
});
