/*
 * Checks the arithmetic behind the category row, the scene deck and the pager without rendering
 * anything. Sizes, page positions and pointer samples go in, and tables hold the expected numbers.
 * Most fractional results are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { computeCategoryLayout } from '../interactive_image_home/category_layout';
import { backgroundLayers, cardPose, computeDeckGeometry, deckDrawOrder, frontIndex, roundHalfAway } from './deck_layout';
import { releaseVelocity, settlePage } from './pager_physics';

// Card width is 7/9 of the height in each row: 450 gives 350, and 530 gives about 412.22.
describe('category row geometry', () => {
  // [W, H, compact, card width, card height, gap]
  it.each([
    [1280, 640, false, 412.22, 530, 28],
    [500, 640, true, 350, 450, 22],
    [1024, 250, false, (220 * 7) / 9, 220, 28],
    [700, 400, false, (342 * 7) / 9, 342, 28],
  ])('%i x %i', (W, H, compact, cw, ch, gap) => {
    const l = computeCategoryLayout(W, H);
    expect(l.compact).toBe(compact);
    expect(l.cardWidth).toBeCloseTo(cw, 1);
    expect(l.cardHeight).toBeCloseTo(ch, 5);
    expect(l.gap).toBe(gap);
  });
});

describe('deck geometry', () => {
  // [W, H, compact, title band, side, cards drawn, neighbour shift]
  it.each([
    [1000, 700, false, 60, 460, 5, 396],
    [640, 400, true, 48, 281.6, 3, 247.6],
    [1280, 740, false, 60, 460, 5, 396],
    [300, 200, true, 48, 210, 3, 176],
  ])('%i x %i', (W, H, compact, T, S, drawn, shift) => {
    // For 640 x 400 the layout is compact, with a 48px title. Width offers 537.6, clamped to 360;
    // height offers (400 - 48) * 0.8 = 281.6, and the smaller wins. The neighbour shift is 281.6 -
    // 34 = 247.6.
    const g = computeDeckGeometry(W, H);
    expect(g.compact).toBe(compact);
    expect(g.titleHeight).toBe(T);
    expect(g.cardSide).toBeCloseTo(S, 6);
    // Page 5 of 20 is far from both ends, so nothing is cut off and visibleSpan + 1 cards are
    // drawn.
    expect(deckDrawOrder(5, 20, g.visibleSpan)).toHaveLength(drawn);
    expect(cardPose(6, 5, g.cardSide, g.gap).translateX).toBeCloseTo(shift, 6);
  });

  // [index, page, scale, opacity, front]
  it.each([
    [2, 0, 0.78, 0.64, false],
    [1, 0.6, 0.956, 0.928, true],
    [3, 3, 1, 1, true],
    [9, 0, 0.6, 0.28, false],
    [1, 0.5, 0.945, 0.91, false],
  ])('card %i at page %f', (i, p, scale, opacity, front) => {
    // Card 9 at page 0 has its distance capped at 4: scale 0.56 is raised to the floor of 0.6,
    // while opacity 0.28 stays above its floor of 0.26.
    const pose = cardPose(i, p, 460, 64);
    expect(pose.scale).toBeCloseTo(scale, 6);
    expect(pose.opacity).toBeCloseTo(opacity, 6);
    // The comparison is strict, so a card exactly half a page away is not the front one.
    expect(pose.isFront).toBe(front);
  });

  it('draws the nearest card last and keeps ties in index order', () => {
    expect(deckDrawOrder(2, 10, 4)).toEqual([0, 4, 1, 3, 2]);
    expect(deckDrawOrder(0, 3, 4)).toEqual([2, 1, 0]);
    // Page 1.5 rounds to 2, giving candidates 1 to 3. Card 3 is farthest and goes first; 1 and 2
    // tie at 0.5.
    expect(deckDrawOrder(1.5, 10, 2)).toEqual([3, 1, 2]);
    expect(deckDrawOrder(0, 1, 4)).toEqual([0]);
    expect(deckDrawOrder(0, 0, 4)).toEqual([]);
  });

  it('rounds halves away from zero for the front index and clamps it', () => {
    expect([roundHalfAway(2.5), roundHalfAway(-0.5), roundHalfAway(0.49)]).toEqual([3, -1, 0]);
    // 4.6 rounds to 5, one past the end, and is clamped to 4.
    expect([frontIndex(-0.4, 5), frontIndex(4.6, 5), frontIndex(1.5, 5), frontIndex(3, 0)]).toEqual([0, 4, 2, 0]);
  });

  // Fractions below 0.03 or above 0.97 skip the cross-fade and give one full layer. At 4.5 of 5
  // scenes the upper neighbour is clamped, so both layers name index 4.
  it.each([
    [2.5, 5, [{ index: 2, opacity: 0.5 }, { index: 3, opacity: 0.5 }]],
    [2.02, 5, [{ index: 2, opacity: 1 }]],
    [2.98, 5, [{ index: 3, opacity: 1 }]],
    [0, 1, [{ index: 0, opacity: 1 }]],
    [4.5, 5, [{ index: 4, opacity: 0.5 }, { index: 4, opacity: 0.5 }]],
    [1, 0, []],
  ])('background at page %f of %i scenes', (p, count, layers) => {
    expect(backgroundLayers(p, count)).toEqual(layers);
  });
});

describe('pager settling', () => {
  // At zero speed the nearest page wins; at 800 px/s the sign decides, so 1.8 goes back to 1.
  it.each([
    [1.4, 0, 1],
    [1.6, 0, 2],
    [1.2, 800, 2],
    [1.2, -800, 1],
    [1.8, -800, 1],
    [0.1, -2000, 0],
    [3.9, 2000, 4],
  ])('page %f released at %i px/s settles on %i', (p, v, target) => {
    expect(settlePage(p, v, 500, 5)).toBe(target);
  });

  it('measures release speed over the last 100 ms only', () => {
    // A move of -200px in 100 ms is -2000 px/s.
    expect(releaseVelocity([{ t: 0, x: 0 }, { t: 50, x: -100 }, { t: 100, x: -200 }])).toBeCloseTo(-2000);
    // A pause before lifting: no speed left.
    expect(releaseVelocity([{ t: 0, x: 0 }, { t: 50, x: -200 }, { t: 400, x: -200 }])).toBe(0);
  });
});
