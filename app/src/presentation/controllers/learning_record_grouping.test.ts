// Keys are built from local time: fix the zone before any date is made.
const PREVIOUS_TZ = process.env.TZ;
// Shanghai runs at UTC+8, so a moment at 17:00Z already belongs to the next local day; one case
// below depends on that.
process.env.TZ = 'Asia/Shanghai';

import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw } from '../../core/l10n/app_localizations';
import { SceneProgress } from '../../data/models/learning/scene_progress';
import { weekDots, DOT_EMPTY, DOT_FUTURE } from '../pages/learning_record/week_dots';
import {
  groupRecords,
  overviewTotals,
  sceneDisplayName,
  monthOfKey,
  weekKeyParts,
  sortWeekKeys,
  studyMinutes,
} from './learning_record_grouping';

// Workers are reused across files: leave the zone as it was found.
afterAll(() => {
  // Assigning undefined to a key of process.env would store the text 'undefined', so an unset zone
  // has to be removed with delete.
  if (PREVIOUS_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = PREVIOUS_TZ;
});

// Wednesday 21 May 2025, 15:00 in Shanghai.
const NOW = new Date(2025, 4, 21, 15, 0, 0);

/**
 * Goes through SceneProgress.fromJson, so tests give dates as text. With last null and no first,
 * the record has no date at all.
 */
function rec(sceneId: string, last: string | null, o: { first?: string; stars?: number; seconds?: number; count?: number } = {}): SceneProgress {
  return SceneProgress.fromJson({
    user_id: 'u1',
    scene_id: sceneId,
    total_regions: 10,
    learned_regions: [],
    learned_count: o.count ?? 3,
    stars_earned: o.stars ?? 1,
    first_learned_at: o.first ?? null,
    last_learned_at: last,
    total_study_time: o.seconds ?? 60,
  });
}

describe('grouping by month, week and day', () => {
  // Months are compared in sorted order, but week keys and days stand in the order the records
  // first produced them: 14 May 2024 puts the week from the 13th ahead of the week from the 12th
  // that 14 May 2025 gives.
  it.each([
    {
      name: 'December 2024 and May 2025 give 12月 before 5月',
      records: [rec('a', '2025-05-06T10:00:00'), rec('b', '2024-12-03T09:00:00')],
      months: ['12月', '5月'],
      weeks: { '5月': ['5月5日 - 5月11日'], '12月': ['12月2日 - 12月8日'] },
      days: ['2025-05-06', '2024-12-03'],
    },
    {
      name: 'May of two years share one group',
      records: [rec('a', '2024-05-14T10:00:00'), rec('b', '2025-05-14T10:00:00')],
      months: ['5月'],
      weeks: { '5月': ['5月13日 - 5月19日', '5月12日 - 5月18日'] },
      days: ['2024-05-14', '2025-05-14'],
    },
    {
      name: 'a record with no date is filed under the present day',
      records: [rec('a', null)],
      months: ['5月'],
      weeks: { '5月': ['5月19日 - 5月25日'] },
      days: ['2025-05-21'],
    },
    {
      name: 'the first date stands in for a missing last date',
      records: [rec('a', null, { first: '2025-03-02T08:00:00' })],
      months: ['3月'],
      weeks: { '3月': ['2月24日 - 3月2日'] },
      days: ['2025-03-02'],
    },
    {
      name: 'a UTC moment is read in local time (Sunday evening UTC is Monday here)',
      records: [rec('a', '2025-05-11T17:00:00Z')],
      months: ['5月'],
      weeks: { '5月': ['5月12日 - 5月18日'] },
      days: ['2025-05-12'],
    },
    {
      name: 'a Sunday starts its week on the Monday before, across a month end',
      records: [rec('a', '2025-06-01T20:00:00')],
      months: ['6月'],
      weeks: { '6月': ['5月26日 - 6月1日'] },
      days: ['2025-06-01'],
    },
  ])('$name', ({ records, months, weeks, days }) => {
    const g = groupRecords(records, NOW);
    expect(g.months).toEqual(months);
    // An absent month gives an empty list here, so the case fails on a comparison and not on a
    // thrown error.
    for (const [m, keys] of Object.entries(weeks)) expect([...(g.grouped.get(m)?.keys() ?? [])]).toEqual(keys);
    expect([...g.daily.keys()]).toEqual(days);
  });

  it('counts two records on one day as one check-in day, and sums the figures', () => {
    const records = [
      rec('a', '2025-05-20T09:00:00', { stars: 2, seconds: 61, count: 4 }),
      rec('b', '2025-05-20T18:00:00', { stars: 1, seconds: 0, count: 2 }),
      rec('c', '2025-05-12T18:00:00', { stars: 3, seconds: 59, count: 5 }),
    ];
    const g = groupRecords(records, NOW);
    expect(g.daily.get('2025-05-20')?.map((p) => p.sceneId)).toEqual(['a', 'b']);
    // Seconds are summed before rounding: 61 + 0 + 59 = 120 gives 2 minutes, where rounding each
    // record first would give 3. The check-in days are the size of the daily map, here 20 May and
    // 12 May.
    expect(overviewTotals(records, g.daily)).toEqual({ checkInDays: 2, stars: 6, minutes: 2, interactions: 11 });
    expect(g.grouped.get('5月')?.get('5月19日 - 5月25日')?.map((p) => p.sceneId)).toEqual(['a', 'b']);
  });

  // Rounding goes up, so one second already counts as a minute while zero stays zero.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
    [1, 1],
  ])('%i seconds show as %i minutes', (seconds, minutes) => {
    expect(studyMinutes(seconds)).toBe(minutes);
  });

  // The three keys begin with 5月, so the next character decides: '6' is above '2', which is above
  // '1'. The order is that of text, not of the calendar.
  it('sorts week keys in descending text order', () => {
    expect(sortWeekKeys(['5月13日 - 5月19日', '5月6日 - 5月12日', '5月27日 - 6月2日'])).toEqual([
      '5月6日 - 5月12日',
      '5月27日 - 6月2日',
      '5月13日 - 5月19日',
    ]);
  });

  // Two cases pin the order of the lookups: toy_dongwuyuan holds two known parts and dongwuyuan is
  // tested before toy, and known_toy takes its cached name before its parts are looked at.
  it.each([
    ['scene_zhiwuyuan_01', '神奇植物园'],
    ['scene_dongwuyuan_02', '欢乐动物园'],
    ['scene_toy_01', '多彩玩具世界'],
    ['toy_dongwuyuan', '欢乐动物园'],
    ['scene_kitchen', 'scene_kitchen'],
    ['known_toy', '我的玩具'],
  ])('names %s as %s', (id, name) => {
    expect(sceneDisplayName(id, new Map([['known_toy', '我的玩具']]))).toBe(name);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday; 0 and 8 give empty text and do not wrap round.
  it.each([
    [AppLocalizationsZh, 1, '周一'],
    [AppLocalizationsZh, 7, '周日'],
    [AppLocalizationsZh, 0, ''],
    [AppLocalizationsZh, 8, ''],
    [AppLocalizationsZhTw, 1, '週一'],
    [AppLocalizationsEn, 7, 'Sun'],
  ])('weekday %#', (t, n, text) => expect(t.recordWeekdayName(n)).toBe(text));

  it('names the well-known scenes in the UI language', () => {
    expect(sceneDisplayName('scene_toy_01', new Map(), AppLocalizationsEn)).toBe('Colorful Toy World');
    expect(sceneDisplayName('scene_zhiwuyuan_01', new Map(), AppLocalizationsZhTw)).toBe('神奇植物園');
  });

  it('reads the numbers back from month and week keys for display', () => {
    expect(monthOfKey('12月')).toBe(12);
    expect(weekKeyParts('5月27日 - 6月2日')).toEqual([5, 27, 6, 2]);
    expect(weekKeyParts('other')).toBeNull();
    expect(AppLocalizationsEn.recordWeekRange(5, 27, 6, 2)).toBe('May 27 – Jun 2');
    expect([AppLocalizationsEn.recordWeekStars(1), AppLocalizationsEn.recordWeekStars(0), AppLocalizationsEn.recordTimesChip(2)]).toEqual(['1 star', '0 stars', '2 taps']);
  });
});

describe('the dot row of a week', () => {
  it('lights the days that have records, coloured by the star sum, with today ringed and later days in the future', () => {
    const dots = weekDots(
      [
        rec('a', '2025-05-19T10:00:00', { stars: 1 }),
        rec('b', '2025-05-19T12:00:00', { stars: 1 }),
        rec('c', '2025-05-20T08:00:00', { stars: 1 }),
        rec('d', '2025-05-21T09:00:00', { stars: 3 }),
      ],
      NOW,
    );
    expect(dots.map((d) => d.dayOfMonth)).toEqual([19, 20, 21, 22, 23, 24, 25]);
    expect(dots.map((d) => AppLocalizationsZh.recordWeekdayLetter(d.weekday)).join('')).toBe('一二三四五六日');
    // The columns are lit, future, today. Wednesday is already lit because its dot carries 10:00
    // from the week's first record and the clock stands at 15:00.
    expect(dots.map((d) => [d.lit, d.future, d.today])).toEqual([
      [true, false, false],
      [true, false, false],
      [true, false, true],
      [false, true, false],
      [false, true, false],
      [false, true, false],
      [false, true, false],
    ]);
    // Stars are added per day: Monday has 1 + 1 = 2, Tuesday 1 and Wednesday 3, which gives three
    // colours, and the day with 3 is marked by a star.
    expect(dots.slice(0, 3).map((d) => [d.color, d.mark])).toEqual([
      [0xff88d45d, 'dot'],
      [0xffc6e9a7, 'dot'],
      [0xff4db81c, 'star'],
    ]);
    expect(dots[3]).toMatchObject({ color: DOT_FUTURE, mark: 'none' });
  });

  it('takes the time of day of the first record, so today stays in the future until that time', () => {
    // The first record is at 16:00, the clock says 15:00: today's moment lies ahead.
    const dots = weekDots([rec('a', '2025-05-19T16:00:00', { stars: 0 }), rec('b', '2025-05-21T10:00:00', { stars: 2 })], NOW);
    // A day with a record but no stars is still lit. It shares its colour with the three-star day
    // of the test before, and the mark tells them apart.
    expect(dots[0]).toMatchObject({ lit: true, color: 0xff4db81c, mark: 'dot', stars: 0 });
    // Lying in the future outranks having a record: the two-star record of today leaves the dot
    // unlit.
    expect(dots[2]).toMatchObject({ today: true, future: true, lit: false, color: DOT_FUTURE });
    expect(dots[1]).toMatchObject({ lit: false, future: false, color: DOT_EMPTY });
  });

  it('shows a past week with every day in the past', () => {
    const dots = weekDots([rec('a', '2025-05-08T09:00:00', { stars: 3 })], NOW);
    expect(dots.map((d) => d.dayOfMonth)).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(dots.filter((d) => d.future || d.today)).toEqual([]);
    // 8 May 2025 is a Thursday, hence weekday 4.
    expect(dots.filter((d) => d.lit).map((d) => d.weekday)).toEqual([4]);
  });
});
