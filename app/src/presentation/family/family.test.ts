/*
 * Checks the parent gate, the family store and the daily limit without a browser, a server or real
 * time. Clocks are passed in as functions over a local variable, so a test moves time by assigning
 * to it. Storage is an in-memory map that several stores can share, which is how a restart of the
 * app is imitated. The order of steps within a test matters, as later checks build on the state
 * left by earlier ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { DailyLimit, localDay } from './daily_limit';
import { FamilyStore, type ChildProfile } from './family_store';
import { GATE_REMEMBER_MS, nextQuestion, ParentGate } from './parent_gate';

/**
 * Stands in for the device's preferences. The raw map is returned as well, so a test can plant
 * stored values or look at the keys left behind.
 */
function memoryPrefs() {
  const m = new Map<string, string>();
  return {
    getString: (k: string) => m.get(k) ?? null,
    // The comma expression writes and then yields true. The write happens during the call itself,
    // so it is visible even where the caller does not await it, as in DailyLimit.count.
    setString: async (k: string, v: string) => (m.set(k, v), true),
    removeWithPrefix: async (prefix: string) => [...m.keys()].filter((k) => k.startsWith(prefix)).forEach((k) => m.delete(k)),
    m,
  };
}

describe('the parent gate', () => {
  it('asks once, is remembered for five minutes, then asks again', async () => {
    let now = 1_000_000;
    const gate = new ParentGate(() => now);
    const first = gate.ask();
    expect(gate.pending).not.toBeNull();
    gate.pending?.resolve(true);
    expect(await first).toBe(true);
    // One millisecond short of the limit the answer still holds.
    now += GATE_REMEMBER_MS - 1;
    expect(await gate.ask()).toBe(true);
    expect(gate.pending).toBeNull();
    // Now exactly GATE_REMEMBER_MS has passed since the answer, and that already counts as
    // expired. It also shows that the remembered ask above did not restart the period.
    now += 1;
    void gate.ask();
    expect(gate.pending).not.toBeNull();
  });

  it('a refusal opens nothing; two taps wait for one answer; forget closes it', async () => {
    // The clock stands still at 0, so the gate cannot close by time in this test; after the pass,
    // forget is what closes it.
    const gate = new ParentGate(() => 0);
    const run = vi.fn();
    gate.guard(run)();
    // Joins the question the guarded tap opened, so the single resolve below answers both.
    const second = gate.ask();
    gate.pending?.resolve(false);
    expect(await second).toBe(false);
    // Gives the guarded call one more turn, in which a wrongly permitted run would show up.
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    expect(gate.isOpen()).toBe(false);

    const later = vi.fn();
    gate.whenPassed(later);
    gate.guard(run)();
    gate.pending?.resolve(true);
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    expect(later).toHaveBeenCalledTimes(1);
    gate.forget();
    expect(gate.isOpen()).toBe(false);
  });

  it('a clock set back does not leave the gate open', () => {
    let now = 10 * GATE_REMEMBER_MS;
    const gate = new ParentGate(() => now);
    void gate.ask();
    gate.pending?.resolve(true);
    // The clock goes from 10 to 7 periods, so the elapsed time is minus 3 periods. A check for
    // "less than one period" alone would take that as open.
    now -= GATE_REMEMBER_MS * 3;
    expect(gate.isOpen()).toBe(false);
  });

  it('asks a new multiplication of two factors from two to nine each time', () => {
    let seed = 0;
    // A seeded generator with values from 0 up to but not including 1, so each run of the test
    // sees the same questions.
    const random = () => ((seed = (seed * 9301 + 49297) % 233280) / 233280);
    let q = nextQuestion(null, random);
    for (let i = 0; i < 200; i++) {
      const next = nextQuestion(q, random);
      expect(next.a >= 2 && next.a <= 9 && next.b >= 2 && next.b <= 9).toBe(true);
      // Compared with the previous question alone: two factors from 2 to 9 give 64 ordered pairs,
      // so repeats within 200 rounds are unavoidable.
      expect(next).not.toEqual(q);
      q = next;
    }
  });
});

describe('the family', () => {
  // The first child has the account's own id, the second an id of its own.
  const kids: ChildProfile[] = [
    { id: 'u1', name: '大宝', avatar: 'cat' },
    { id: 'child_a', name: '二宝', avatar: 'dog' },
  ];

  it("learns under the account's id until a child of that account is chosen, and keeps the choice", async () => {
    const prefs = memoryPrefs();
    const api = { list: vi.fn(async () => kids), add: vi.fn(), remove: vi.fn() };
    const family = new FamilyStore({ api, prefs: () => prefs });
    expect(family.learnerId('u1')).toBe('u1');
    await family.load('u1');
    expect(family.needsChoice).toBe(true);
    family.choose('child_a');
    expect([family.learnerId('u1'), family.needsChoice]).toEqual(['child_a', false]);
    // Another account's id is never turned into this family's child.
    expect(family.learnerId('u2')).toBe('u2');
    family.choose('someone_else');
    expect(family.learnerId('u1')).toBe('child_a');

    // A new start offline: the kept list and choice, and the picker asks again.
    const offline = new FamilyStore({ api: { list: vi.fn(async () => Promise.reject(new Error('offline'))), add: vi.fn(), remove: vi.fn() }, prefs: () => prefs });
    // The list call rejects, yet load still resolves, using what the first store left in the
    // shared prefs.
    await offline.load('u1');
    expect([offline.children.length, offline.learnerId('u1'), offline.needsChoice]).toEqual([2, 'child_a', true]);
  });

  it('falls back to the account when the chosen child is removed, and forgets its learning on the tablet', async () => {
    const prefs = memoryPrefs();
    const api = { list: vi.fn(async () => kids), add: vi.fn(), remove: vi.fn(async () => {}) };
    const family = new FamilyStore({ api, prefs: () => prefs });
    await family.load('u1');
    family.choose('child_a');
    prefs.m.set('reward_v2_child_a_zoo', '[]');
    prefs.m.set('reward_v2_u1_zoo', '[]');
    await family.remove('child_a');
    expect([family.learnerId('u1'), family.needsChoice]).toEqual(['u1', false]);
    // Its learning on the tablet goes too; the other child's stays.
    expect([...prefs.m.keys()].filter((k) => k.startsWith('reward_v2_'))).toEqual(['reward_v2_u1_zoo']);
  });
});

describe('the daily limit', () => {
  it('is off by default, counts per child and per day, and a parent may lift it for the day', async () => {
    const prefs = memoryPrefs();
    let now = new Date(2026, 0, 5, 20, 0, 0).getTime();
    const limits = new DailyLimit(() => prefs, () => now);
    // Time is counted even with no limit set: these 3600 seconds exceed the 600 of the ten-minute
    // limit set next, so it is reached at once.
    limits.count('a', 3600);
    expect(limits.isReached('a')).toBe(false);
    await limits.setLimit('a', 10);
    expect(limits.isReached('a')).toBe(true);
    expect(limits.isReached('b')).toBe(false);
    await limits.setLimit('b', 10);
    limits.count('b', 599);
    expect(limits.isReached('b')).toBe(false);
    // 599 + 1 = 600 seconds, exactly ten minutes, which already counts as reached.
    limits.count('b', 1);
    expect(limits.isReached('b')).toBe(true);

    await limits.liftForToday('a');
    expect(limits.isReached('a')).toBe(false);
    // The next day starts afresh; the lift was for one day only.
    now = new Date(2026, 0, 6, 8, 0, 0).getTime();
    expect(localDay(now)).toBe('2026-01-06');
    expect([limits.isReached('a'), limits.isReached('b')]).toEqual([false, false]);
    // Reaching the limit again proves that yesterday's lift has ended, not merely that the count
    // went back to zero.
    limits.count('a', 600);
    expect(limits.isReached('a')).toBe(true);
  });

  it('keeps the limit within 10 to 120 minutes and reads a stray stored value as no limit', async () => {
    const prefs = memoryPrefs();
    const limits = new DailyLimit(() => prefs, () => 0);
    await limits.setLimit('a', 5);
    await limits.setLimit('b', 500);
    expect([limits.limitOf('a'), limits.limitOf('b')]).toEqual([10, 120]);
    // Written past setLimit, as damaged storage would be: "abc" becomes NaN, which fails the
    // integer check.
    prefs.m.set('daily_limit_c', 'abc');
    await limits.setLimit('d', null);
    expect([limits.limitOf('c'), limits.limitOf('d')]).toEqual([null, null]);
  });
});
