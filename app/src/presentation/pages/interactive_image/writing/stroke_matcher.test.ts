/*
 * Runs the stroke matcher over the stroke data on disk, with attempts it must accept and paths it
 * must refuse. The data is read and prepared once, while the module loads, and the tests share the
 * resulting table without changing it. Most tests call matchStroke directly for a given stroke;
 * one goes through CharacterWriting, where progress carries over from stroke to stroke. Random
 * draws are seeded by test and mostly by character, and failures are gathered as text, so one run
 * names all the cases that went wrong.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStrokeData } from '../stroke/stroke_data';
import { CharacterWriting } from './character_writing';
import { matchStroke, pathLength, prepareStroke, resample, type Point, type PreparedStroke } from './stroke_matcher';
import { honestAttempts, rng, scaleAbout, shift, wobble } from './stroke_attempts';

const DATA_DIR = path.resolve(import.meta.dirname, '../../../../../public/assets/data/stroke_order');

/** Every character the content ships stroke data for. */
const table = readdirSync(DATA_DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => {
    const data = parseStrokeData(readFileSync(path.join(DATA_DIR, f), 'utf8'));
    // The file name is the code point in hex: 9aee.json loses its last five characters and gives
    // 髮. A .json file with a name that is not hex parses to NaN, and fromCodePoint then throws
    // before any test runs.
    const char = String.fromCodePoint(Number.parseInt(f.slice(0, -5), 16));
    return { char, medians: data.medians as Point[][], strokes: data.medians.map((m) => prepareStroke(m)) };
  });

const HALF = 512;
/** Offsets every seeded draw; set MATCHER_SEED to try the table on other draws. */
const SEED = Number(process.env.MATCHER_SEED ?? 0);
const scribbles = (rand: () => number): [string, Point[]][] => [
  ['zigzag across the cell', Array.from({ length: 12 }, (_, i) => [100 + i * 70, i % 2 ? 100 : 700] as Point)],
  ['a circle', Array.from({ length: 40 }, (_, i) => [512 + 300 * Math.cos(i / 6), 388 + 300 * Math.sin(i / 6)] as Point)],
  ['a random walk', Array.from({ length: 30 }, () => [rand() * 1024, rand() * 1024 - 124] as Point)],
];

describe('stroke matcher on the content', () => {
  it('has a table of at least 40 characters', () => {
    expect(table.length).toBeGreaterThanOrEqual(40);
  });

  it('accepts every median and honest attempts at it', () => {
    const failures: string[] = [];
    table.forEach(({ char, medians, strokes }, c) => {
      medians.forEach((m, i) => {
        // Adding the stroke index to a hundred per character keeps the seeds apart as long as no
        // character has more than 100 strokes.
        for (const [name, attempt] of honestAttempts(m, SEED + c * 100 + i)) {
          const v = matchStroke(attempt, strokes, i);
          if (!v.accepted) failures.push(`${char} stroke ${i + 1}, ${name}: ${v.reason}`);
        }
      });
    });
    expect(failures).toEqual([]);
  });

  // 髮's top-left 镸 stacks four horizontals about 40 units apart: its first stroke shifted by 35
  // lands on the next one, and the matcher rightly says "another stroke". Known, not hidden:
  // a child who writes that far off is asked again.
  const DENSE_STROKES = new Set(['髮 stroke 1: otherStroke']);

  it('accepts whole characters written smaller and off to one side, quickly, stroke after stroke', () => {
    const failures: string[] = [];
    table.forEach(({ char, medians }, c) => {
      const rand = rng(SEED + 9000 + c);
      const writing = new CharacterWriting(medians);
      // Drawn once per character, so its strokes move together and keep their places relative to
      // each other.
      const [dx, dy] = [rand() < 0.5 ? -35 : 35, rand() < 0.5 ? -35 : 35];
      medians.forEach((m, i) => {
        // Shrinking and shifting add up: a point 400 units right of the centre moves in by 40, and
        // a shift of -35 makes it 75. That stays below the smallest end tolerance, 110 + 0.22 *
        // 140 = 140.8.
        const attempt = wobble(shift(scaleAbout(resample(m, 6), 0.9), dx, dy), 8, rand);
        const outcome = writing.submit(attempt);
        if (outcome.kind !== 'accepted') {
          const failure = `${char} stroke ${i + 1}: ${outcome.kind === 'missed' && !outcome.verdict.accepted ? outcome.verdict.reason : outcome.kind}`;
          // The whole text is compared, so the listed stroke still fails the test if it is refused
          // for a different reason.
          if (!DENSE_STROKES.has(failure)) failures.push(failure);
          // Moves on to the next stroke; otherwise one miss would leave the following medians
          // judged against the wrong stroke.
          writing.skip();
        }
      });
    });
    expect(failures).toEqual([]);
  });

  it('refuses the median reversed, shifted by half a cell, or another stroke', () => {
    const failures: string[] = [];
    for (const { char, medians, strokes } of table) {
      medians.forEach((m, i) => {
        // Half a cell is 512 units, well beyond the end tolerance's cap of 230, so the shifted
        // copies miss however long the stroke is.
        const wrong: [string, Point[]][] = [
          ['reversed', [...m].reverse()],
          ['half a cell right', shift(m, HALF, 0)],
          ['half a cell left', shift(m, -HALF, 0)],
          ['half a cell up', shift(m, 0, HALF)],
          ['half a cell down', shift(m, 0, -HALF)],
          ...medians.flatMap((o, j): [string, Point[]][] => (j === i ? [] : [[`stroke ${j + 1}`, o]])),
        ];
        for (const [name, attempt] of wrong) {
          if (matchStroke(attempt, strokes, i).accepted) failures.push(`${char} stroke ${i + 1} took ${name}`);
        }
      });
    }
    expect(failures).toEqual([]);
  });

  it('mostly refuses the next stroke drawn by a wobbling hand in place of the current one', () => {
    // Not every such slip can be told from a careless honest attempt; the share is kept on record.
    let tried = 0;
    let taken = 0;
    table.forEach(({ medians, strokes }, c) => {
      const rand = rng(SEED + 5000 + c);
      for (let i = 0; i + 1 < medians.length; i++) {
        tried += 1;
        if (matchStroke(wobble(resample(medians[i + 1]!, 40), 10, rand), strokes, i).accepted) taken += 1;
      }
    });
    console.log(`next stroke drawn instead of the current one: ${taken} of ${tried} taken (${((100 * taken) / tried).toFixed(1)} %)`);
    // With no pairs tried the share is NaN, which fails this check too.
    expect(taken / tried).toBeLessThan(0.05);
  });

  it('refuses scribbles and taps for every stroke', () => {
    const rand = rng(SEED + 7);
    const failures: string[] = [];
    for (const { char, strokes } of table) {
      // The tap is about 4.5 units long, and the last two paths have length 0. All fall below the
      // 12-unit floor and are refused as too short, before the matcher reads a first point that an
      // empty path lacks.
      const attempts: [string, Point[]][] = [...scribbles(rand), ['a tap', [[500, 400], [504, 402]]], ['one point', [[500, 400]]], ['nothing', []]];
      strokes.forEach((_, i) => {
        for (const [name, attempt] of attempts) if (matchStroke(attempt, strokes, i).accepted) failures.push(`${char} stroke ${i + 1} took ${name}`);
      });
    }
    expect(failures).toEqual([]);
  });

  it('reads the way of the shortest strokes: backwards by a wobbling hand or a tap on them is refused', () => {
    // In a crowded character a stroke may be under 50 units and still go one way.
    const failures: string[] = [];
    let short = 0;
    table.forEach(({ char, medians, strokes }, c) => {
      const rand = rng(SEED + 3000 + c);
      medians.forEach((m, i) => {
        // Ends less than 80 units apart lie within the end tolerance both ways round, so only the
        // direction checks can tell a reversed stroke.
        if (pathLength(m) >= 80) return;
        short += 1;
        // The second of three even samples is the midpoint along the path. The tap there is
        // refused only while the stroke is at least 30 units long; below that the matcher takes it
        // as a dab.
        const mid = resample(m, 3)[1]!;
        const wrong: [string, Point[]][] = [
          ['reversed, wobbling', wobble(resample([...m].reverse(), 30), 6, rand)],
          ['a tap on its middle', [mid, [mid[0] + 3, mid[1] + 2]]],
        ];
        for (const [name, attempt] of wrong) if (matchStroke(attempt, strokes, i).accepted) failures.push(`${char} stroke ${i + 1} took ${name}`);
      });
    });
    // Without a short stroke in the data the loop would check nothing and still pass.
    expect(short).toBeGreaterThan(0);
    expect(failures).toEqual([]);
  });

  it('matches one stroke in well under a millisecond', () => {
    // The character with the most strokes costs most, since an accepted path is also scored
    // against all the others.
    const big = table.reduce((a, b) => (b.strokes.length > a.strokes.length ? b : a));
    const attempt = wobble(resample(big.medians[0]!, 60), 10, rng(3));
    const strokes: PreparedStroke[] = big.strokes;
    const text = readFileSync(path.join(DATA_DIR, `${big.char.codePointAt(0)!.toString(16)}.json`), 'utf8');
    const time = (fn: () => void, runs: number) => {
      // A tenth of the runs go untimed first, so that compilation and cold caches weigh less on
      // the mean.
      for (let i = 0; i < runs / 10; i++) fn();
      const t0 = performance.now();
      for (let i = 0; i < runs; i++) fn();
      return (performance.now() - t0) / runs;
    };
    // The anchor, in the same run: reading that character's stroke data once.
    const parse = time(() => JSON.parse(text), 2000);
    const perStroke = time(() => matchStroke(attempt, strokes, 0), 2000);
    console.log(
      `matchStroke: ${(perStroke * 1000).toFixed(1)} µs per stroke against ${big.char} (${strokes.length} strokes); ` +
        `parsing its data ${(parse * 1000).toFixed(1)} µs; ratio ${(perStroke / parse).toFixed(2)}`,
    );
    // Loose on a shared machine; the figures are printed for the record.
    expect(perStroke).toBeLessThan(1);
  });
});
