/*
 * Checks how a word becomes character cells with statuses, and how stroke data text is read,
 * refused and timed. The first group builds cells from a word, a revealed count and an active
 * index, then shortens the statuses to one letter each so a whole word compares as one string. The
 * second group passes text through the parser and hands the parsed medians to the timing function.
 */
import { describe, expect, it } from 'vitest';
import { buildCharacterCells, characterCellKey, wordCharacters } from './character_cells';
import { medianLength, parseStrokeData, strokeDurationMs } from './stroke_data';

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
    expect(statuses('向日葵', revealed, active)).toBe(expected);
  });

  it('drops white space and keys cells so that active and completed share a view', () => {
    expect(wordCharacters(' A 1 ')).toEqual(['A', '1']);
    // U+20000 takes two UTF-16 units, so splitting by unit would give three items here instead of
    // two.
    expect(wordCharacters('\u{20000}木')).toEqual(['\u{20000}', '木']);
    const [a, b] = buildCharacterCells('花朵', 2, 1);
    expect(characterCellKey(a!, 0)).toBe('char-花-0');
    expect(characterCellKey(b!, 1)).toBe('char-朵-1');
    expect(characterCellKey(buildCharacterCells('花朵', 1, 0)[1]!, 1)).toBe('pending-朵-1');
  });
});

describe('stroke data', () => {
  const good = "{'strokes': ['M 0 0 L 10 10 Z', 'M 1 1 Z'], 'medians': [[[0, 0], [300, 400]], [[0, 0], [2000, 0]]]}";

  it('reads single-quoted text and times each stroke by its median', () => {
    const d = parseStrokeData(good);
    expect(d.strokes).toHaveLength(2);
    expect(d.radStrokes).toEqual([]);
    expect(medianLength(d.medians[0]!)).toBe(500);
    // 500/520 s at speed 1; clamped to 0.5 … 1.5 s, then divided by the speed and truncated.
    expect(strokeDurationMs(d.medians[0]!, 1)).toBe(961);
    expect(strokeDurationMs(d.medians[0]!, 3)).toBe(320);
    // The length 2000 gives 2000 / 520 = 3.85 s, held to 1.5 s; 1.5 / 1.8 = 0.8333 s, truncated to
    // 833 ms.
    expect(strokeDurationMs(d.medians[1]!, 1.8)).toBe(833);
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
    // An array gets past the object check, since its typeof is also 'object', and is refused for
    // lacking a strokes list.
    expect(() => parseStrokeData(text)).toThrow();
  });
});
