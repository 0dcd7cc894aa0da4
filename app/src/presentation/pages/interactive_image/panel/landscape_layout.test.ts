import { describe, expect, it } from 'vitest';
import { panelMetrics } from '../panel/panel_metrics';
import { computeLandscapeLayout } from './landscape_layout';

const rowOf = (screenWidth: number, screenHeight: number, insetTop = 0, insetBottom = 0) =>
  computeLandscapeLayout({ screenWidth, screenHeight, insetTop, insetBottom, pictureAspect: 4 / 3 });

describe('computeLandscapeLayout, paddings and limits', () => {
  it.each([
    // exactly 700 on the shorter side is large
    [1000, 700, true, 24, 35],
    [1000, 699, false, 8, 25],
    [800, 400, false, 8, 25],
  ])('%i x %i: large %s, padding %i, gap %i', (w, h, large, p, g) => {
    const l = rowOf(w, h);
    expect([l.large, l.sidePadding, l.gap]).toEqual([large, p, g]);
  });

  it('the insets take from the height the row may use', () => {
    const l = rowOf(1280, 800, 200, 100);
    expect(l.card.height).toBe(800 - 200 - 100 - 30);
    expect(l.rowHeight).toBe(470);
  });

  it('keeps the minimums on a tiny screen', () => {
    const l = rowOf(300, 200);
    expect(l.contentWidth).toBe(360);
    expect(l.panelWidth).toBe(240);
    expect(l.card.width).toBeGreaterThanOrEqual(160);
  });
});

describe('computeLandscapeLayout', () => {
  it.each([
    [1280, 800, 4 / 3],
    [1024, 768, 4 / 3],
    [1280, 800, 16 / 9],
    [1024, 768, 1],
    [800, 400, 4 / 3],
  ])('%i × %i, picture aspect %d: the card has the picture\'s shape and the row fits the screen', (w, h, aspect) => {
    const row = computeLandscapeLayout({ screenWidth: w, screenHeight: h, insetTop: 0, insetBottom: 0, pictureAspect: aspect });
    // Whole pixels, within one pixel of the picture's own shape: no bands above or beside it.
    expect(Number.isInteger(row.card.width) && Number.isInteger(row.card.height)).toBe(true);
    expect(Math.abs(row.card.width / aspect - row.card.height)).toBeLessThanOrEqual(1);
    expect(row.rowWidth).toBeLessThanOrEqual(w - 2 * row.sidePadding);
    expect(row.rowHeight).toBeLessThanOrEqual(h - 30);
    expect(row.cardTop + row.card.height).toBeLessThanOrEqual(row.rowHeight);
    expect(row.panelLeft).toBe(row.pictureLeft + row.card.width + row.gap);
  });

  it('a wide picture leaves the panel as tall as its content needs, the card centred against it', () => {
    const row = computeLandscapeLayout({ screenWidth: 1280, screenHeight: 800, insetTop: 0, insetBottom: 0, pictureAspect: 21 / 9 });
    const m = panelMetrics({ width: row.panelWidth, height: row.panelHeight });
    expect(row.panelHeight).toBeGreaterThan(row.card.height);
    expect(m.unit).toBe(1);
    expect(row.cardTop).toBe(Math.round((row.rowHeight - row.card.height) / 2));
  });

  it('an unknown picture size is laid out as the usual 4:3', () => {
    expect(computeLandscapeLayout({ screenWidth: 1280, screenHeight: 800, insetTop: 0, insetBottom: 0, pictureAspect: 0 }).card).toEqual(rowOf(1280, 800).card);
  });
});
