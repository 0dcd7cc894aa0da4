/*
 * Runs the letter table through the same matcher and CharacterWriting that the characters use. The
 * medians are prepared once into a table, from which the tests check that letters fit the grid,
 * that plausible tracings pass and that wrong ones fail. Failures are gathered as text and
 * compared with an empty list, so one run names every bad case.
 */
import { describe, expect, it } from 'vitest';
import { CharacterWriting } from './character_writing';
import { letterMedians, TRACEABLE_LETTERS } from './letter_strokes';
import { honestAttempts, shift } from './stroke_attempts';
import { matchStroke, pathLength, prepareStroke, TOLERANCE, type Point } from './stroke_matcher';

/**
 * The square runs from -124 to 900 in y, so its middle is (900 - 124) / 2 = 388.
 */
const LETTER_CENTRE: Point = [512, 388];
const table = TRACEABLE_LETTERS.map((letter) => {
  const medians = letterMedians(letter)!;
  return { letter, medians, strokes: medians.map((m) => prepareStroke(m)) };
});

describe('letter strokes on the four lines', () => {
  it('has every lower-case letter and nothing else', () => {
    expect(TRACEABLE_LETTERS.join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    expect(letterMedians('A')).toBeNull();
    // The whole string is the lookup key, so a word gives null and not its first letter.
    expect(letterMedians('ab')).toBeNull();
  });

  it('keeps every letter inside the grid, on its lines', () => {
    for (const { letter, medians } of table) {
      const ys = medians.flat().map((p) => p[1]);
      const xs = medians.flat().map((p) => p[0]);
      // -124 is the bottom line and 900 the top one, the grid's 0 and 1024 lowered by 124.
      expect(Math.min(...ys), letter).toBeGreaterThanOrEqual(-124);
      expect(Math.max(...ys), letter).toBeLessThanOrEqual(900);
      expect(Math.min(...xs), letter).toBeGreaterThanOrEqual(0);
      expect(Math.max(...xs), letter).toBeLessThanOrEqual(1024);
    }
  });

  it('takes honest attempts at each stroke and refuses it reversed, shifted by half a cell or another stroke', () => {
    const failures: string[] = [];
    table.forEach(({ letter, medians, strokes }, c) => {
      medians.forEach((m, i) => {
        // Each stroke gets its own seed as long as no letter has more than ten strokes, so a
        // failing case comes out the same on a rerun.
        for (const [name, attempt] of honestAttempts(m, 700 + c * 10 + i, LETTER_CENTRE)) {
          const v = matchStroke(attempt, strokes, i);
          if (!v.accepted) failures.push(`${letter} stroke ${i + 1}, ${name}: ${v.reason}`);
        }
        // y grows upward, hence the minus for down. A letter of one stroke adds no "another
        // stroke" cases.
        const wrong: [string, Point[]][] = [
          // A dot has no direction to get wrong.
          ...(pathLength(m) >= TOLERANCE.dab ? [['reversed', [...m].reverse()] as [string, Point[]]] : []),
          ['half a cell right', shift(m, 512, 0)],
          ['half a cell down', shift(m, 0, -512)],
          ...medians.flatMap((o, j): [string, Point[]][] => (j === i ? [] : [[`stroke ${j + 1}`, o]])),
        ];
        for (const [name, attempt] of wrong) if (matchStroke(attempt, strokes, i).accepted) failures.push(`${letter} stroke ${i + 1} took ${name}`);
      });
    });
    expect(failures).toEqual([]);
  });

  it('takes a tap for the dot of i and j, on its place only', () => {
    for (const letter of 'ij') {
      const medians = letterMedians(letter)!;
      const strokes = medians.map((m) => prepareStroke(m));
      // Stroke 1 is the dot in both letters, and its first point is the dot's top, at 880 - 124 =
      // 756.
      const [x, y] = medians[1]![0]!;
      expect(matchStroke([[x + 20, y - 30]], strokes, 1).accepted, letter).toBe(true);
      expect(matchStroke([[x + 200, y - 30]], strokes, 1).accepted, letter).toBe(false);
      // 600 is 156 below the top of the dot: right in x, but too low to count.
      expect(matchStroke([[x, 600]], strokes, 1).accepted, letter).toBe(false);
    }
  });

  it('writes a whole word letter by letter', () => {
    for (const letter of 'kite') {
      const medians = letterMedians(letter)!;
      const w = new CharacterWriting(medians);
      for (const m of medians) w.submit(m);
      // A single refusal would leave the letter unfinished, because the strokes after it would be
      // judged against the one still expected.
      expect(w.done, letter).toBe(true);
      expect(w.totalMisses, letter).toBe(0);
    }
  });
});
