/*
 * Covers the plain calculations behind the drawn parts of the page: dashes, character cells,
 * stroke data, the letter row with its grid, and pan and zoom. Each group calls its functions
 * directly with small inputs and compares exact results, so no page or font is needed. The groups
 * share no state and can run in any order. Many expected values are worked by hand from constants
 * in the tested code, and a changed constant shows up here as a different number.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './dashed_line';
import { buildCharacterCells, characterCellKey, wordCharacters } from '../stroke/character_cells';
import { medianLength, parseStrokeData, strokeDurationMs } from '../stroke/stroke_data';
import { gridWidthFor, layoutLetters, rowScale } from '../english_grid/letter_layout';
import { canPan, clampTransform, zoomAbout } from '../picture/pan_zoom';

describe('dashed lines', () => {
  it('cell lines run dashes of 4 and gaps of 4, the last past the end', () => {
    const d = dashSegments(58, 4, 4, false);
    expect(d[0]).toEqual({ from: 0, to: 4 });
    expect(d[1]).toEqual({ from: 8, to: 12 });
    expect(d.at(-1)).toEqual({ from: 56, to: 60 });
    expect(d).toHaveLength(8);
  });
  it('grid lines run dashes of 5 and gaps of 3, cut at the end', () => {
    const d = dashSegments(100, 5, 3, true);
    expect(d.slice(0, 2)).toEqual([{ from: 0, to: 5 }, { from: 8, to: 13 }]);
    // The dash starting at 96 would end at 101 and is cut to 100.
    expect(d.at(-1)).toEqual({ from: 96, to: 100 });
  });
  it('draws nothing on an empty line', () => {
    expect(dashSegments(0, 4, 4, false)).toEqual([]);
  });
});

describe('character cells', () => {
  const statuses = (word: string, revealed: number, active: number): string =>
    buildCharacterCells(word, revealed, active)
      .map((c) => c.status[0])
      .join('');

  it.each([
    // revealed, active -> p(ending) a(ctive) c(ompleted)
    [1, 0, 'app'],
    [2, 1, 'cap'],
    [3, 2, 'cca'],
    [3, -1, 'ccc'],
    [3, 1, 'cac'], // a tapped cell of a fully written word
    [0, -1, 'ppp'],
    [9, -1, 'ccc'], // revealed is clamped to the word
  ])('revealed %i, active %i gives %s', (revealed, active, expected) => {
    // The active index wins over the other states, cells below `revealed` are otherwise completed,
    // and the rest are pending. An active index of -1 matches no cell.
    expect(statuses('向日葵', revealed, active)).toBe(expected);
  });

  it('drops white space and keys cells so that active and completed share a view', () => {
    expect(wordCharacters(' A 1 ')).toEqual(['A', '1']);
    // The first character takes two UTF-16 units, so splitting by unit would give two broken
    // halves instead of one cell.
    expect(wordCharacters('\u{20000}木')).toEqual(['\u{20000}', '木']);
    const [a, b] = buildCharacterCells('花朵', 2, 1);
    // The first cell is completed and the second active, yet both keys start with `char`. A
    // pending cell has another prefix, so its key changes once, when it is revealed.
    expect(characterCellKey(a!, 0)).toBe('char-花-0');
    expect(characterCellKey(b!, 1)).toBe('char-朵-1');
    expect(characterCellKey(buildCharacterCells('花朵', 1, 0)[1]!, 1)).toBe('pending-朵-1');
  });
});

describe('stroke data', () => {
  // Single quotes make this invalid as plain JSON. The medians are 500 and 2000 long, one timed by
  // its length and one long enough to hit the upper limit.
  const good = "{'strokes': ['M 0 0 L 10 10 Z', 'M 1 1 Z'], 'medians': [[[0, 0], [300, 400]], [[0, 0], [2000, 0]]]}";

  it('reads single-quoted text and times each stroke by its median', () => {
    const d = parseStrokeData(good);
    expect(d.strokes).toHaveLength(2);
    // The text has no such entry, which reads as an empty list and not as an error.
    expect(d.radStrokes).toEqual([]);
    expect(medianLength(d.medians[0]!)).toBe(500);
    // 500/520 s at speed 1; clamped to 0.5 … 1.5 s, then divided by the speed and truncated.
    expect(strokeDurationMs(d.medians[0]!, 1)).toBe(961);
    // The speed divides the unrounded time: 961.5 / 3 = 320.5, truncated to 320.
    expect(strokeDurationMs(d.medians[0]!, 3)).toBe(320);
    // 2000 / 520 is about 3.85 s, held to 1.5 s before the speed applies: 1500 / 1.8 = 833.3.
    expect(strokeDurationMs(d.medians[1]!, 1.8)).toBe(833);
    // A length of 10 would take about 19 ms, so the lower limit of 0.5 s applies.
    expect(strokeDurationMs([[0, 0], [10, 0]], 1)).toBe(500);
  });

  it.each([
    ['not JSON', 'nope'],
    ['no strokes', '{"medians": []}'],
    ['no medians', '{"strokes": []}'],
    ['unequal counts', '{"strokes": ["M 0 0"], "medians": []}'],
    ['a bad point', '{"strokes": ["M 0 0"], "medians": [[["a", 1]]]}'],
    ['not an object', '[1, 2]'],
  ])('refuses %s', (_label, text) => {
    expect(() => parseStrokeData(text)).toThrow();
  });
});

describe('letter row and grid width', () => {
  // Every letter 10 wide at any size keeps the arithmetic visible.
  const measure = (): number => 10;

  it('sizes letters by class, flags vowels and leaves 4.9 for a space', () => {
    // The space yields no letter entry, so index 3 is the `t` and index 4 the `e` after it.
    const row = layoutLetters('Ice tea', 56, measure);
    expect(row.letters.map((l) => l.char).join('')).toBe('Icetea');
    expect(row.letters.map((l) => (l.isVowel ? 1 : 0)).join('')).toBe('101011');
    expect(row.letters[0]!.fontSize).toBeCloseTo(0.58 * 56, 9);
    expect(row.letters[3]!.fontSize).toBeCloseTo(0.6 * 56, 9);
    expect(row.letters[4]!.fontSize).toBeCloseTo(0.52 * 56, 9);
    // Three boxes of 11, the gap, then the next box.
    expect(row.letters[3]!.x).toBeCloseTo(33 + 4.9, 9);
    // Six boxes of 11, each the measured 10 plus 1, and one gap make 70.9.
    expect(row.width).toBeCloseTo(6 * 11 + 4.9, 9);
  });

  it.each([
    [20, 100],
    [100, 130],
    [500, 420],
  ])('a text %i wide gives a grid %i wide', (measured, width) => {
    expect(gridWidthFor(measured)).toBe(width);
  });

  it('scales a long row down to the inset box and never up', () => {
    // The width decides: 412 / 824 = 0.5, while the heights are equal. In the next case 412 / 50
    // is above 1 and is held to 1.
    expect(rowScale(824, 56, 412, 56)).toBe(0.5);
    expect(rowScale(50, 56, 412, 56)).toBe(1);
  });
});

describe('pan and zoom', () => {
  it.each([
    // scale, tx, ty -> clamped
    [2, 50, -500, { scale: 2, tx: 0, ty: -400 }],
    [0.5, -80, 10, { scale: 0.5, tx: 100, ty: 100 }],
    [9, 0, 0, { scale: 4, tx: 0, ty: 0 }],
    [0.1, 0, 0, { scale: 0.5, tx: 100, ty: 100 }],
  ])('scale %f at (%f, %f) stays in bounds', (scale, tx, ty, expected) => {
    // In a view of 400, scale 2 makes the picture 800 wide, so offsets stay between -400 and 0. At
    // 0.5 it is 200 wide and gets centred at (400 - 200) / 2 = 100, whatever offset was asked for.
    expect(clampTransform({ scale, tx, ty }, 400)).toEqual(expected);
  });

  it('zooms about the pinch point and pans only when zoomed in', () => {
    const z = zoomAbout({ scale: 1, tx: 0, ty: 0 }, 2, 100, 100, 400);
    // The picture point under (100, 100) stays there: 100 × 2 - 100 = 100.
    expect(z).toEqual({ scale: 2, tx: -100, ty: -100 });
    expect([canPan(z), canPan({ scale: 1, tx: 0, ty: 0 })]).toEqual([true, false]);
  });
});
