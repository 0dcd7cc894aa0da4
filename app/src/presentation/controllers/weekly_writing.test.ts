/*
 * Checks that writing records are counted by local week, and that WeeklyWriting shares one load
 * until it is told to forget.
 */
import { describe, expect, it } from 'vitest';
import { WritingRecord } from '../../data/models/learning/writing_record';
import { countByWeek, WeeklyWriting } from './weekly_writing';

const at = (id: string, when: string) => new WritingRecord(id, 'garden', '树', 0, 1000, when);

describe('characters written per week', () => {
  it('counts each written character in the local week it was finished, Monday to Sunday', () => {
    const counts = countByWeek([
      at('a', '2026-01-05T08:00:00.000'), // Monday
      at('b', '2026-01-11T23:59:00.000'), // Sunday of the same week
      at('c', '2026-01-12T00:01:00.000'), // next Monday
      at('d', 'not a time'),
    ]);
    // Spreading the map compares the order of the weeks too. The record with the unreadable time
    // adds to no week.
    expect([...counts]).toEqual([
      ['1月5日 - 1月11日', 2],
      ['1月12日 - 1月18日', 1],
    ]);
  });

  it('loads once for the cards of one visit and afresh on the next', async () => {
    let loads = 0;
    const w = new WeeklyWriting(async () => {
      loads += 1;
      return [at('a', '2026-01-05T08:00:00.000')];
    });
    // The second call finds the same user with a load under way and gets that promise back.
    await Promise.all([w.refresh('u1'), w.refresh('u1')]);
    expect(loads).toBe(1);
    expect(w.counts.get('1月5日 - 1月11日')).toBe(1);
    w.forget();
    await w.refresh('u1');
    expect(loads).toBe(2);
  });
});
