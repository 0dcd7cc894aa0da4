/*
 * Drives ReducedMotionPreference with a hand-made query list, so a change of the setting can be
 * triggered without a browser. It covers the live path and two cases where no list can be had.
 */
import { describe, expect, it } from 'vitest';
import { ReducedMotionPreference, type MotionQueryList } from './reduced_motion';

class FakeQueryList implements MotionQueryList {
  matches = false;
  readonly listeners = new Set<() => void>();
  addEventListener(_: 'change', fn: () => void): void {
    this.listeners.add(fn);
  }
  removeEventListener(_: 'change', fn: () => void): void {
    this.listeners.delete(fn);
  }
  /**
   * Sets matches before notifying, because the preference reads it inside its listener.
   */
  set(matches: boolean): void {
    this.matches = matches;
    // A Set runs in insertion order: the preference's own listener, added in its constructor,
    // updates the value before subscribers hear of it.
    for (const fn of this.listeners) fn();
  }
}

describe('ReducedMotionPreference', () => {
  it('asks for the reduce query and follows its changes', () => {
    const list = new FakeQueryList();
    const asked: string[] = [];
    const pref = new ReducedMotionPreference((q) => {
      asked.push(q);
      return list;
    });
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(pref.snapshot()).toBe(false);

    let calls = 0;
    const off = pref.subscribe(() => calls++);
    list.set(true);
    expect(pref.snapshot()).toBe(true);
    expect(calls).toBe(1);
    off();
    // Unsubscribing stops the callback but not the preference, so calls stays at 1 while reduce
    // still goes back to false.
    list.set(false);
    expect(calls).toBe(1);
    expect(pref.reduce).toBe(false);
    // Only the preference's own listener is left.
    expect(list.listeners.size).toBe(1);
  });

  it.each([
    ['no matchMedia', undefined],
    [
      'a matchMedia that throws',
      () => {
        throw new Error('unsupported');
      },
    ],
  ])('%s: full motion, and subscribing is harmless', (_, matchMedia) => {
    const pref = new ReducedMotionPreference(matchMedia);
    expect(pref.reduce).toBe(false);
    expect(() => pref.subscribe(() => {})()).not.toThrow();
  });
});
