/*
 * Checks the letter row's arithmetic with a fixed letter width, so each expected position can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { gridWidthFor, layoutLetters, rowScale } from './letter_layout';

describe('letter row and grid width', () => {
  // Every letter 10 wide at any size keeps the arithmetic visible.
  const measure = (): number => 10;

  it('sizes letters by class, flags vowels and leaves 4.9 for a space', () => {
    const row = layoutLetters('Ice tea', 56, measure);
    expect(row.letters.map((l) => l.char).join('')).toBe('Icetea');
    expect(row.letters.map((l) => (l.isVowel ? 1 : 0)).join('')).toBe('101011');
    expect(row.letters[0]!.fontSize).toBeCloseTo(0.58 * 56, 9);
    // The space yields no letter, so index 3 is the "t" and index 4 the "e".
    expect(row.letters[3]!.fontSize).toBeCloseTo(0.6 * 56, 9);
    expect(row.letters[4]!.fontSize).toBeCloseTo(0.52 * 56, 9);
    // Three boxes of 11, the gap, then the next box.
    expect(row.letters[3]!.x).toBeCloseTo(33 + 4.9, 9);
    expect(row.width).toBeCloseTo(6 * 11 + 4.9, 9);
  });

  // 20 + 30 is raised to the minimum of 100, 100 + 30 stands, and 500 + 30 is cut to 420.
  it.each([
    [20, 100],
    [100, 130],
    [500, 420],
  ])('a text %i wide gives a grid %i wide', (measured, width) => {
    expect(gridWidthFor(measured)).toBe(width);
  });

  // 412 is the widest grid less its two insets of 4; 412 / 824 gives 0.5, while 412 / 50 would
  // enlarge and is held at 1.
  it('scales a long row down to the inset box and never up', () => {
    expect(rowScale(824, 56, 412, 56)).toBe(0.5);
    expect(rowScale(50, 56, 412, 56)).toBe(1);
  });
});
