/*
 * Checks the landscape row's geometry on several screens and picture shapes, and that the tablet
 * size used for measuring content equals the card the layout really produces.
 */
import { describe, expect, it } from 'vitest';
import { computeLandscapeLayout } from './landscape_layout';
import { PANEL_MAX_WIDTH, PANEL_MIN_WIDTH, tabletPictureSize } from './explore_layout.js';

/**
 * Defaults to a 4:3 picture and no insets, so a test names just what it varies.
 */
const rowOf = (screenWidth: number, screenHeight: number, pictureAspect = 4 / 3, insetTop = 0, insetBottom = 0) =>
  computeLandscapeLayout({ screenWidth, screenHeight, insetTop, insetBottom, pictureAspect });

describe('computeLandscapeLayout', () => {
  it.each([
    [1280, 800, 4 / 3],
    [1024, 768, 4 / 3],
    [1024, 600, 4 / 3],
    [800, 480, 4 / 3],
    [1280, 800, 16 / 9],
    [1024, 768, 1],
  ])('%i × %i, picture aspect %d: the picture has at least half the screen, its own shape, and the row fits', (w, h, aspect) => {
    const row = rowOf(w, h, aspect);
    // The layout aims at 0.55, and rounding or the panel's minimum width takes a little off: 1280
    // × 800 at 16:9 gives 996 × 560, about 0.545.
    expect((row.card.width * row.card.height) / (w * h)).toBeGreaterThanOrEqual(0.5);
    // Whole pixels, within one pixel of the picture's own shape: no bands above or beside it.
    expect(Number.isInteger(row.card.width) && Number.isInteger(row.card.height)).toBe(true);
    // Both sides are floored, so they can drift slightly: 867 ÷ (4/3) is 650.25 against a height
    // of 650.
    expect(Math.abs(row.card.width / aspect - row.card.height)).toBeLessThanOrEqual(1);
    expect(row.panelWidth).toBeGreaterThanOrEqual(PANEL_MIN_WIDTH);
    expect(row.panelWidth).toBeLessThanOrEqual(PANEL_MAX_WIDTH);
    expect(row.rowWidth).toBeLessThanOrEqual(w - 2 * row.sidePadding);
    // The 30 is ROW_MARGIN, written out so that a change to it shows up here.
    expect(row.rowHeight).toBeLessThanOrEqual(h - 30);
    expect(row.cardTop + row.card.height).toBeLessThanOrEqual(row.rowHeight);
    expect(row.panelLeft).toBe(row.pictureLeft + row.card.width + row.gap);
    // Writing grows the panel over the picture, to the same right edge, within the screen's height.
    expect(row.writingLeft).toBe(row.pictureLeft);
    expect(row.writingLeft + row.writingWidth).toBe(row.panelLeft + row.panelWidth);
    expect(row.writingHeight).toBeGreaterThanOrEqual(row.panelHeight);
    expect(row.writingHeight).toBeLessThanOrEqual(h - 30);
  });

  it('the insets take from the height the row may use', () => {
    const row = rowOf(1280, 800, 4 / 3, 200, 100);
    // Width alone would allow 650 px, so the 470 px left by the insets is what limits the card.
    expect(row.card.height).toBe(800 - 200 - 100 - 30);
  });

  it('the tablet size the content is measured at is the card of a 1280 × 800 screen', () => {
    expect(tabletPictureSize()).toEqual(rowOf(1280, 800).card);
    expect(tabletPictureSize()).toEqual({ width: 867, height: 650 });
    expect(tabletPictureSize(16 / 9)).toEqual(rowOf(1280, 800, 16 / 9).card);
  });

  it('an unknown picture size is laid out as the usual 4:3', () => {
    expect(rowOf(1280, 800, 0).card).toEqual(rowOf(1280, 800).card);
  });
});
