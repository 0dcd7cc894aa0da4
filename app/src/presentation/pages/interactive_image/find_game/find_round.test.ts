/*
 * Tests a round of the find game and the choice of its words, without real clips or waiting. A
 * fake io writes clips and records into one log and holds timers until a test fires them. A test
 * starts a round, taps, lets the promises settle and compares the whole log, so order is checked
 * as well as content. The word-choice tests build their reviews from short event strings and pass
 * in a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { reviewWord, type ReviewEvent } from '@hipelly/scene';
import { FindRound, IDLE_MS, pickPrompts, type FindRoundIo, type RoundSummary } from './find_round';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 5, 8);

/** Clips end when the test says so; timers fire when the test runs them. */
function fakeIo() {
  const log: string[] = [];
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let nextTimer = 1;
  let ended: RoundSummary | null = null;
  // Logs when called and resolves at once, so the round goes on as soon as its promise chain has
  // run.
  const clip = (name: string) => async () => {
    log.push(name);
  };
  const io: FindRoundIo = {
    prompt: async (w) => clip(`prompt ${w}`)(),
    praise: async (w) => clip(`praise ${w}`)(),
    sayOwn: async (w) => clip(`own ${w}`)(),
    show: async (w) => clip(`show ${w}`)(),
    record: (w, kind) => log.push(`record ${w} ${kind}`),
    setTimeout: (fn, ms) => {
      timers.set(nextTimer, { fn, ms });
      return nextTimer++;
    },
    clearTimeout: (h) => timers.delete(h as number),
    ended: (s) => (ended = s),
  };
  // A real zero timer runs after all waiting promise callbacks, so one call covers a chain such as
  // a wrong object's name followed by the prompt again.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const fireIdle = async () => {
    // Takes the oldest timer. With none waiting the destructuring throws, so each call also proves
    // that the round was waiting for a tap.
    const [[h, t]] = [...timers.entries()];
    expect(t.ms).toBe(IDLE_MS);
    timers.delete(h);
    t.fn();
    await settle();
  };
  return { io, log, timers, settle, fireIdle, ended: () => ended };
}

describe('a round of find it', () => {
  it('praises a right tap, repeats after a miss, shows after two, moves on after silence', async () => {
    const f = fakeIo();
    const round = new FindRound(['cat', 'dog', 'sun'], f.io);
    round.start();
    await f.settle();
    round.tap('cat'); // right at once
    await f.settle();
    round.tap('tree'); // miss: the tree says its name, the prompt again
    await f.settle();
    round.tap('dog'); // found after a miss
    await f.settle();
    await f.fireIdle(); // silence: asked once more
    await f.fireIdle(); // silence again: on to the end
    expect(f.log).toEqual([
      'prompt cat',
      'record cat found',
      'praise cat',
      'prompt dog',
      'own tree',
      'prompt dog',
      'record dog found_after_miss',
      'praise dog',
      'prompt sun',
      'prompt sun',
    ]);
    expect(f.ended()).toEqual({ found: ['cat', 'dog'], shown: [], skipped: ['sun'] });
    expect(round.phase).toBe('ended');
    expect(f.timers.size).toBe(0);
  });

  it('after a second miss the right object is shown and counted as shown', async () => {
    const f = fakeIo();
    const round = new FindRound(['cat'], f.io);
    round.start();
    await f.settle();
    round.tap('tree');
    await f.settle();
    round.tap('sun');
    await f.settle();
    // The answer is recorded before the clips play, so leaving during them would not lose it.
    expect(f.log).toEqual(['prompt cat', 'own tree', 'prompt cat', 'record cat shown', 'own sun', 'show cat']);
    expect(f.ended()).toEqual({ found: [], shown: ['cat'], skipped: [] });
  });

  it('taps while an answer is praised are not counted, and leaving keeps what was answered', async () => {
    const f = fakeIo();
    let release: () => void = () => {};
    // Praise now stays open until release is called, which holds the round in its answering phase.
    f.io.praise = () => new Promise<void>((r) => (release = r));
    const round = new FindRound(['cat', 'dog'], f.io);
    round.start();
    await f.settle();
    round.tap('cat');
    round.tap('cat');
    round.tap('dog');
    round.stop();
    // stop has already raised the step number, so the late end of the praise finds an old step and
    // 'dog' is not asked.
    release();
    await f.settle();
    expect(f.log).toEqual(['prompt cat', 'record cat found']);
    expect(round.phase).toBe('ended');
    // ended reports a round that ran out by itself; stop does not call it.
    expect(f.ended()).toBeNull();
    expect(f.timers.size).toBe(0);
  });
});

describe('the words of a round', () => {
  const words = (table: Record<string, string>) =>
    Object.entries(table).map(([item, seq]) => {
      const events: ReviewEvent[] = seq
        .split(' ')
        .filter(Boolean)
        .map((p, i) => {
          // 'found@2' becomes a found event two days after T0.
          const [kind, day] = p.split('@');
          return { id: `${item}${i}`, scene_id: 's', item_id: item, kind: kind as ReviewEvent['kind'], at: T0 + Number(day) * DAY };
        });
      return reviewWord('s', item, events);
    });

  it('takes heard words only, due first, at most five, never starting with the last word', () => {
    const list = words({ a: 'heard@0 found@0', b: 'heard@0 shown@0', c: 'heard@0', d: '', e: 'heard@0', f: 'heard@0', g: 'heard@0', h: 'heard@0 found@0 found@2' });
    const now = T0 + 2 * DAY;
    // Seven of the eight words are heard, and the cut at five leaves out two that were found.
    expect(pickPrompts(list, now)).toEqual(['b', 'c', 'e', 'f', 'g']);
    // Just the first two change places; the rest keep their order.
    expect(pickPrompts(list, now, 'b')).toEqual(['c', 'b', 'e', 'f', 'g']);
    expect(pickPrompts(list, now, null, 10)).not.toContain('d');
    // A single word has nothing to change places with, so it may come again.
    expect(pickPrompts(words({ a: 'heard@0' }), now, 'a')).toEqual(['a']);
  });
});
