/*
 * Exercises DateTimeValue through its text form: accepted and rejected inputs, round trips through
 * toIsoString, and how now() combines two clocks. The accepted table pairs each input with its
 * canonical output and UTC flag, so one row checks parsing, normalising and printing together.
 * Expectations for zoneless inputs compare wall-clock fields, not epoch values, so they don't
 * depend on the machine's zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from './date_time';

describe('DateTimeValue.parseIso8601', () => {
  // [input, expected toIsoString, isUtc]
  const accepted: [string, string, boolean][] = [
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['20240501', '2024-05-01T00:00:00.000', false],
    ['2024-05-01T08:30', '2024-05-01T08:30:00.000', false],
    ['2024-05-01 08', '2024-05-01T08:00:00.000', false],
    ['2024-05-01T08:30:15.5', '2024-05-01T08:30:15.500', false],
    ['20240501T083015,123456', '2024-05-01T08:30:15.123456', false],
    ['2024-05-01T08:30:15.1234567', '2024-05-01T08:30:15.123456', false],
    ['2024-05-01T08:30:15Z', '2024-05-01T08:30:15.000Z', true],
    ['2024-05-01T08:30:15.000001+08:00', '2024-05-01T00:30:15.000001Z', true],
    ['20240501T083015-0130', '2024-05-01T10:00:15.000Z', true],
    ['2024-05-01T00:30:00+02', '2024-04-30T22:30:00.000Z', true],
    ['2024-02-29T24:00:00Z', '2024-03-01T00:00:00.000Z', true],
    ['2024-05-01 08:30:15 Z', '2024-05-01T08:30:15.000Z', true],
  ];
  it.each(accepted)('reads %s', (input, iso, utc) => {
    const v = DateTimeValue.parseIso8601(input);
    expect(v.toIsoString()).toBe(iso);
    expect(v.isUtc).toBe(utc);
  });

  // Near misses matter most here: 2023 is no leap year, the T separator must be upper case and
  // followed by an hour, and only a single space may stand before the zone.
  const rejected = ['', 'yesterday', '2024-13-01', '2023-02-29', '2024-05-01T25:00', '2024-05-01T08:60', '2024-5-1', '2024-05-01T08:30:15+25:00', '2024-05-01T', '2024-05-01t08:30', '2024-05-01T08:30  Z'];
  it.each(rejected)('rejects %j', (input) => {
    expect(() => DateTimeValue.parseIso8601(input)).toThrow(/Invalid date format/);
  });

  it('keeps the same instant for extended and basic forms with an offset', () => {
    const a = DateTimeValue.parseIso8601('2024-05-01T08:30:15.250+08:00');
    const b = DateTimeValue.parseIso8601('20240501T003015.25Z');
    expect(a.equals(b)).toBe(true);
    // Date.UTC counts months from 0, so 4 is May; 08:30 at +08:00 is 00:30 UTC.
    expect(a.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 0, 30, 15, 250));
  });

  it('round-trips local and UTC values to the microsecond', () => {
    // Each text is already in the exact form toIsoString prints, so it can be compared unchanged.
    // Year 0042 would show up as 1942 if two-digit years were shifted.
    for (const text of ['1999-12-31T23:59:59.999999', '2024-05-01T08:30:15.000Z', '0042-01-02T03:04:05.006007Z']) {
      const v = DateTimeValue.parseIso8601(text);
      const back = DateTimeValue.parseIso8601(v.toIsoString());
      expect(back.toIsoString()).toBe(text);
      expect(back.equals(v)).toBe(true);
    }
  });

  it('now() is local and reads back', () => {
    const n = DateTimeValue.now();
    expect(n.isUtc).toBe(false);
    // The printed text has no zone mark, so parsing reads it as local again and equals() sees
    // matching flags.
    expect(DateTimeValue.parseIso8601(n.toIsoString()).equals(n)).toBe(true);
  });

  it('now() follows the wall clock when the high-resolution clock lags behind it', () => {
    // After a device sleep the monotonic clock can be hours behind.
    const hourBehind = Math.floor(Date.now() - performance.timeOrigin) - 3_600_000 + 0.5678;
    vi.spyOn(performance, 'now').mockReturnValue(hourBehind);
    try {
      const wall = Date.now();
      const n = DateTimeValue.now();
      expect(Math.abs(n.millisecondsSinceEpoch - wall)).toBeLessThan(1000);
      // The fraction 0.5678 ms gives floor(567.8) = 567, while the whole milliseconds of the
      // lagging clock are ignored.
      expect(n.microsecond).toBe(567);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
