// Keys and groupings of the learning record, all in local time.
import type { SceneProgress } from '../../data/models/learning/scene_progress';

export type WeekGroups = Map<string, SceneProgress[]>;
export type MonthGroups = Map<string, WeekGroups>;

/** The moment of a record: last learned, else first learned, else now; as a local Date. */
export function recordMoment(p: SceneProgress, now: Date): Date {
  const when = p.lastLearnedAt ?? p.firstLearnedAt;
  return when ? when.toDate() : new Date(now.getTime());
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/** Monday of the moment's week, time of day kept. */
export function weekStart(d: Date): Date {
  return addDays(d, -(isoWeekday(d) - 1));
}

export function monthKey(d: Date): string {
  return `${d.getMonth() + 1}月`;
}

export function weekKey(d: Date): string {
  const start = weekStart(d);
  const end = addDays(start, 6);
  return `${start.getMonth() + 1}月${start.getDate()}日 - ${end.getMonth() + 1}月${end.getDate()}日`;
}

export function dateKey(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** Month keys by their number, largest first; the year plays no part. */
export function sortMonthKeys(keys: Iterable<string>): string[] {
  const num = (k: string) => Number.parseInt(k, 10) || 0;
  return [...keys].sort((a, b) => num(b) - num(a));
}

/** Week keys in descending text order, compared character by character. */
export function sortWeekKeys(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export interface GroupedRecords {
  grouped: MonthGroups;
  months: string[];
  daily: Map<string, SceneProgress[]>;
}

export function groupRecords(records: readonly SceneProgress[], now: Date): GroupedRecords {
  const grouped: MonthGroups = new Map();
  const daily = new Map<string, SceneProgress[]>();
  for (const p of records) {
    const m = recordMoment(p, now);
    const month = monthKey(m);
    const week = weekKey(m);
    let weeks = grouped.get(month);
    if (!weeks) grouped.set(month, (weeks = new Map()));
    let list = weeks.get(week);
    if (!list) weeks.set(week, (list = []));
    list.push(p);
    const day = dateKey(m);
    let dayList = daily.get(day);
    if (!dayList) daily.set(day, (dayList = []));
    dayList.push(p);
  }
  return { grouped, months: sortMonthKeys(grouped.keys()), daily };
}

/** Seconds of study as whole minutes, rounded up. */
export function studyMinutes(seconds: number): number {
  return Math.ceil(seconds / 60);
}

export interface OverviewTotals {
  checkInDays: number;
  stars: number;
  minutes: number;
  interactions: number;
}

export function overviewTotals(records: readonly SceneProgress[], daily: ReadonlyMap<string, unknown>): OverviewTotals {
  let stars = 0;
  let seconds = 0;
  let interactions = 0;
  for (const p of records) {
    stars += p.starsEarned;
    seconds += p.totalStudyTime;
    interactions += p.learnedCount;
  }
  return { checkInDays: daily.size, stars, minutes: studyMinutes(seconds), interactions };
}

export function starSum(records: readonly SceneProgress[]): number {
  return records.reduce((n, p) => n + p.starsEarned, 0);
}

/** The fallback names of a few well-known scenes, in the UI language. */
export interface FallbackSceneNames {
  recordFallbackGarden: string;
  recordFallbackZoo: string;
  recordFallbackToys: string;
}

const ZH_FALLBACKS: FallbackSceneNames = { recordFallbackGarden: '神奇植物园', recordFallbackZoo: '欢乐动物园', recordFallbackToys: '多彩玩具世界' };

/** The cached name, else a name by the id's well-known parts, else the id itself. */
export function sceneDisplayName(sceneId: string, names: ReadonlyMap<string, string>, t: FallbackSceneNames = ZH_FALLBACKS): string {
  const known = names.get(sceneId);
  if (known !== undefined) return known;
  if (sceneId.includes('zhiwuyuan')) return t.recordFallbackGarden;
  if (sceneId.includes('dongwuyuan')) return t.recordFallbackZoo;
  if (sceneId.includes('toy')) return t.recordFallbackToys;
  return sceneId;
}

/** 5 for the month key "5月". */
export function monthOfKey(key: string): number {
  return Number.parseInt(key, 10);
}

/** The four numbers of a week key "5月27日 - 6月2日"; null for any other text. */
export function weekKeyParts(key: string): [number, number, number, number] | null {
  const m = /^(\d+)月(\d+)日 - (\d+)月(\d+)日$/.exec(key);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] : null;
}
