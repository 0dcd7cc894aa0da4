/*
 * Drives the Coalescer with small batch functions in place of a database and records which keys
 * each run receives. Every test asks for several keys at once through load, then checks both the
 * answers and how the keys were grouped. Short waits inside some batch functions keep a run open,
 * so that queueing and parallel runs can be observed.
 */
import { describe, expect, it } from 'vitest';
import { Coalescer } from '../src/db/coalescer.ts';

describe('coalescer', () => {
  it('runs keys that arrive together as one statement and answers each its own value', async () => {
    const runs: number[][] = [];
    const c = new Coalescer<number, number>(
      async (keys) => {
        runs.push(keys);
        // Keeps the run in flight for a moment, so keys that arrive meanwhile have something to
        // wait for.
        await new Promise((r) => setTimeout(r, 5));
        return keys.map((k) => k * 10);
      },
      { maxBatch: 50, maxInflight: 1 },
    );
    const first = await Promise.all([1, 2, 3].map((k) => c.load(k)));
    expect(first).toEqual([10, 20, 30]);
    expect(runs).toEqual([[1, 2, 3]]);
    // While one statement runs, the keys that come meanwhile wait for the next, together.
    const a = c.load(4);
    // Gives the run for key 4 time to start. Asked for in the same turn, 5, 6 and 7 would join it,
    // as 1, 2 and 3 did above.
    await new Promise((r) => setImmediate(r));
    const rest = [5, 6, 7].map((k) => c.load(k));
    expect(await Promise.all([a, ...rest])).toEqual([40, 50, 60, 70]);
    expect(runs.slice(1)).toEqual([[4], [5, 6, 7]]);
  });

  it('keeps to its batch size and its statements in flight', async () => {
    let running = 0;
    // The highest number of runs seen open at the same moment.
    let peak = 0;
    const sizes: number[] = [];
    const c = new Coalescer<number, number>(
      async (keys) => {
        running += 1;
        peak = Math.max(peak, running);
        sizes.push(keys.length);
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        return keys;
      },
      { maxBatch: 4, maxInflight: 2 },
    );
    // Seventeen is not a multiple of four, so at least five runs are needed and one of them cannot
    // be full.
    const keys = Array.from({ length: 17 }, (_, i) => i);
    expect(await Promise.all(keys.map((k) => c.load(k)))).toEqual(keys);
    expect(peak).toBe(2);
    expect(Math.max(...sizes)).toBe(4);
    // The sizes add up to the number of keys, so none was dropped or run twice.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(17);
  });

  it('never puts two keys of one name in a statement', async () => {
    const runs: string[][] = [];
    const c = new Coalescer<string, string>(
      async (keys) => {
        runs.push(keys);
        return keys;
      },
      { maxBatch: 10, maxInflight: 1, nameOf: (k) => k.split(':')[0] },
    );
    await Promise.all(['a:1', 'b:1', 'a:2', 'a:3', 'c:1'].map((k) => c.load(k)));
    // The name is the part before the colon. The first run takes one key of each name, so c:1
    // overtakes a:2 and a:3, which then need a run each.
    expect(runs).toEqual([['a:1', 'b:1', 'c:1'], ['a:2'], ['a:3']]);
  });

  it('lets a key that breaks a shared statement fail alone', async () => {
    const c = new Coalescer<number, number>(
      async (keys) => {
        // Fails the whole run whenever 13 is in it, so 12 and 14 can succeed only by being run
        // again without it.
        if (keys.includes(13)) throw new Error('bad key');
        return keys;
      },
      { maxBatch: 10, maxInflight: 1 },
    );
    // Promise.all would stop at the first rejection, and here the outcome of each key matters.
    const results = await Promise.allSettled([12, 13, 14].map((k) => c.load(k)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('bad key');
    // A failed run must not block the queue for later keys.
    expect(await c.load(15)).toBe(15);
  });
});
