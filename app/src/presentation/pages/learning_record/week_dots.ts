import type { SceneProgress } from '../../../data/models/learning/scene_progress';
import { addDays, isoWeekday, recordMoment, weekStart } from '../../controllers/learning_record_grouping';

export const DOT_FUTURE = 0xfff0ebe3;
export const DOT_EMPTY = 0xffece8e0;
export const TODAY_RING = 0xff4db81c;
export interface DayDot {
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
  dayOfMonth: number;
  future: boolean;
  lit: boolean;
  today: boolean;
  stars: number;
  /** 0xAARRGGBB fill of the circle. */
  color: number;
  mark: 'none' | 'dot' | 'star';
}

/** The fill of a lit day by its star sum. */
export function litColor(stars: number): number {
  if (stars === 1) return 0xffc6e9a7;
  if (stars === 2) return 0xff88d45d;
  return 0xff4db81c;
}

/** Monday to Sunday of a week; the first record's moment sets the week and its time of day. */
export function weekDots(weekRecords: readonly SceneProgress[], now: Date): DayDot[] {
  if (weekRecords.length === 0) return [];
  const start = weekStart(recordMoment(weekRecords[0], now));
  const starsByWeekday = new Map<number, number>();
  for (const p of weekRecords) {
    const wd = isoWeekday(recordMoment(p, now));
    starsByWeekday.set(wd, (starsByWeekday.get(wd) ?? 0) + p.starsEarned);
  }
  return [1, 2, 3, 4, 5, 6, 7].map((weekday, i) => {
    const day = addDays(start, i);
    const future = day.getTime() > now.getTime();
    const stars = starsByWeekday.get(i + 1);
    const lit = !future && stars !== undefined;
    const today = day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
    const sum = stars ?? 0;
    return {
      weekday,
      dayOfMonth: day.getDate(),
      future,
      lit,
      today,
      stars: sum,
      color: future ? DOT_FUTURE : lit ? litColor(sum) : DOT_EMPTY,
      mark: lit ? (sum >= 3 ? 'star' : 'dot') : 'none',
    };
  });
}
