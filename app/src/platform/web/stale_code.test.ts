/*
 * Drives the reload guard with a map as storage and a hand-moved clock, so the 60-second window is
 * crossed without waiting, and checks which failures yield a script address.
 */
import { describe, expect, it } from 'vitest';
import { failedScriptUrl, reloadForStaleCode } from './stale_code';

describe('reloadForStaleCode', () => {
  it('reloads once for a missing chunk, then lets a second failure soon after show as an error', () => {
    const kept = new Map<string, string>();
    // Starts far above 60,000: with nothing stored the last try reads as 0, so a clock near zero
    // would refuse even the first reload.
    let now = 1_000_000;
    let reloads = 0;
    const host = {
      storage: { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) },
      now: () => now,
      reload: () => void (reloads += 1),
    };
    expect(reloadForStaleCode(host)).toBe(true);
    now += 5_000;
    expect(reloadForStaleCode(host)).toBe(false);
    // A later build, much later: reloading is right again.
    now += 120_000;
    expect(reloadForStaleCode(host)).toBe(true);
    expect(reloads).toBe(2);
    // With no storage to note the try in, the answer is false before the clock is read.
    expect(reloadForStaleCode({ ...host, storage: null })).toBe(false);
  });
});

describe('failedScriptUrl', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://pelly.lan:8080/assets/learning_record_page-DpJKacBm.js'), 'http://pelly.lan:8080/assets/learning_record_page-DpJKacBm.js'],
    [new Error("Unable to preload CSS for /assets/x.css"), null],
    ['nothing', null],
  ])('%s', (e, url) => {
    expect(failedScriptUrl(e)).toBe(url);
  });
});
