/*
 * Drives a WritingController through whole words with stub dependencies: an in-memory stroke
 * table, arrays that log sounds and finished characters, and a clock that stands still until told
 * to move. Strokes go through the real matching, so a correct path is the median itself and a
 * wrong one lies far off it. Each test awaits start first, since a pad takes no strokes until its
 * data is loaded.
 */
import { describe, expect, it } from 'vitest';
import { WRITING_DONE_SFX, WRITING_MISS_SFX, WritingController } from './writing_controller';
import type { Point } from './stroke_matcher';

const ONE: Point[][] = [[[120, 420], [500, 430], [900, 440]]];
const SHI: Point[][] = [ONE[0]!, [[510, 800], [505, 400], [500, -40]]];
const dataText = (medians: Point[][]) => JSON.stringify({ strokes: medians.map(() => 'M0 0Z'), medians });
const DATA: Record<string, string> = { 一: dataText(ONE), 十: dataText(SHI) };

function setup(word: string) {
  const sounds: string[] = [];
  const written: [string, number, number][] = [];
  let clock = 1000;
  const c = new WritingController(word, {
    // A character missing from the table, such as ?, yields null, which makes its pad unavailable.
    loadStrokeData: async (ch) => DATA[ch] ?? null,
    onCharacterWritten: (ch, misses, ms) => written.push([ch, misses, ms]),
    playSfx: (p) => sounds.push(p),
    now: () => clock,
  });
  return { c, sounds, written, tick: (ms: number) => (clock += ms) };
}

describe('WritingController', () => {
  it('writes a word one character at a time, left to right, and records each', async () => {
    const { c, sounds, written, tick } = setup('十一');
    await c.start();
    expect(c.pads.map((p) => p.status)).toEqual(['writing', 'waiting']);
    // The second pad does not take strokes before its turn.
    expect(c.submit(1, ONE[0]!)).toEqual({ kind: 'ignored' });

    // Backwards, the path starts at x 900 instead of 120, some 780 units away against a tolerance
    // capped at 230, so it misses. It still counts as the first touch and starts this character's
    // time at 1000.
    c.submit(0, [...SHI[0]!].reverse());
    expect(c.pads[0]!.missSerial).toBe(1);
    tick(2000);
    c.submit(0, SHI[0]!);
    c.submit(0, SHI[1]!);
    expect(c.pads.map((p) => p.status)).toEqual(['written', 'writing']);
    expect(written).toEqual([['十', 1, 2000]]);
    expect(c.wordDone).toBe(false);

    c.submit(1, ONE[0]!);
    expect(c.wordDone).toBe(true);
    // The start time is cleared when a character finishes and the clock has not moved since, hence
    // 0 ms.
    expect(written[1]).toEqual(['一', 0, 0]);
    expect(sounds).toEqual([WRITING_MISS_SFX, WRITING_DONE_SFX, WRITING_DONE_SFX]);
  });

  it('shows the hint after the third miss on a stroke and clears it once shown', async () => {
    const { c } = setup('一');
    await c.start();
    const wrong: Point[] = [[500, 800], [500, 0]];
    c.submit(0, wrong);
    c.submit(0, wrong);
    expect(c.pads[0]!.hint).toBeNull();
    c.submit(0, wrong);
    expect(c.pads[0]!.hint).toEqual({ stroke: 0, serial: 3 });
    c.hintShown(0);
    expect(c.pads[0]!.hint).toBeNull();
  });

  it('passes over characters without stroke data and can skip strokes', async () => {
    const { c, written } = setup('一?十');
    await c.start();
    expect(c.pads.map((p) => p.status)).toEqual(['writing', 'unavailable', 'waiting']);
    c.skipStroke();
    // Finishing the first pad moves current to 1, and the pad without data there is passed over at
    // once.
    expect(c.current).toBe(2);
    c.skipStroke();
    c.skipStroke();
    expect(c.wordDone).toBe(true);
    expect(written.map(([ch, misses]) => [ch, misses])).toEqual([
      ['一', 1],
      ['十', 2],
    ]);
  });

  it('is never done for a word without any stroke data, and ignores strokes after closing', async () => {
    const { c } = setup('??');
    await c.start();
    expect(c.wordDone).toBe(false);
    const d = setup('一');
    await d.c.start();
    d.c.close();
    expect(d.c.submit(0, ONE[0]!)).toEqual({ kind: 'ignored' });
  });
});
