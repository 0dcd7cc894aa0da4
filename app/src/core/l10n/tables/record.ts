// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface RecordTexts {
  recordTitle: string;
  recordOverview: string;
  recordCheer: string;
  recordCheckInDays: string;
  recordStars: string;
  recordMinutes: string;
  recordInteractions: string;
  recordEmptyTitle: string;
  recordEmptyHint: string;
  recordNotLoggedIn: string;
  /**
   * The reason is shown to the user as it is, behind the translated opening. It should therefore
   * already be in the user's language.
   */
  recordLoadFailed: (reason: string) => string;
  recordSceneLoadFailed: string;
  recordHintTitle: string;
  recordMonths: string;
  recordThisWeek: string;
  /** A month by its number, 1 to 12. */
  recordMonth: (month: number) => string;
  recordMonthTrack: (month: number) => string;
  recordMonthEmpty: (month: number) => string;
  recordDate: (month: number, day: number) => string;
  /**
   * Four numbers in the order start month, start day, end month, end day. The compiler cannot tell
   * them apart, so the order is up to the caller.
   */
  recordWeekRange: (startMonth: number, startDay: number, endMonth: number, endDay: number) => string;
  recordWeekStars: (n: number) => string;
  /** Characters written in a week: the chip and its spoken form. */
  recordWrittenChip: (n: number) => string;
  recordWrittenLabel: (n: number) => string;
  /** Weekday 1 (Monday) to 7 (Sunday): the one-letter column head and the short name. */
  recordWeekdayLetter: (weekday: number) => string;
  recordWeekdayName: (weekday: number) => string;
  /**
   * For stars, null means a day without learning, and 0 means a day with learning but no star. The
   * two give different labels, so a caller must not turn one into the other.
   */
  recordDayLabel: (weekday: number, day: number, stars: number | null) => string;
  recordMinutesChip: (n: number) => string;
  recordTimesChip: (n: number) => string;
  /** Said after a record row's visible text: its stars and where the row leads. */
  recordItemMore: (stars: number) => string;
  /** Names for a few well-known scenes when the catalogue cannot be read. */
  recordFallbackGarden: string;
  recordFallbackZoo: string;
  recordFallbackToys: string;
}

/**
 * Starts with Monday, to match weekday numbers 1 to 7. The characters are the same in both
 * scripts, so zh and zh_TW share the list.
 */
const CN_DAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Subtracts 1 because weekdays count from 1 and the list from 0: 1 gives 一, 7 gives 日. A number
 * outside 1 to 7 gives an empty string.
 */
const day = (w: number): string => CN_DAYS[w - 1] ?? '';

export const recordZh: RecordTexts = {
  recordTitle: '学习记录',
  recordOverview: '学习概览',
  recordCheer: '继续保持，宝贝很棒 🌟',
  recordCheckInDays: '打卡天数',
  recordStars: '获得星星',
  recordMinutes: '学习分钟',
  recordInteractions: '次交互',
  recordEmptyTitle: '还没有学习记录',
  recordEmptyHint: '去点击场景卡片，点亮第一颗星星吧 🌟',
  recordNotLoggedIn: '用户未登录',
  recordLoadFailed: (reason) => `加载学习记录失败: ${reason}`,
  recordSceneLoadFailed: '加载场景失败，请稍后重试',
  recordHintTitle: '提示',
  recordMonths: '月份',
  recordThisWeek: '本周打卡',
  recordMonth: (m) => `${m}月`,
  recordMonthTrack: (m) => `${m}月 学习轨迹`,
  recordMonthEmpty: (m) => `${m}月 暂无学习记录`,
  recordDate: (m, d) => `${m}月${d}日`,
  recordWeekRange: (sm, sd, em, ed) => `${sm}月${sd}日 - ${em}月${ed}日`,
  recordWeekStars: (n) => `${n} 颗`,
  recordWrittenChip: (n) => `写了 ${n} 个字`,
  recordWrittenLabel: (n) => `本周写了 ${n} 个字`,
  recordWeekdayLetter: day,
  // Checks the character first, so that a weekday out of range gives an empty string and not a
  // lone 周.
  recordWeekdayName: (w) => (day(w) ? `周${day(w)}` : ''),
  // For weekday 3, day 14 and 2 stars the label is 星期三 14日，已学习，2 颗星; with null it ends after 14日.
  // The test is for null and not for a falsy value, so that 0 stars still counts as a day with
  // learning.
  recordDayLabel: (w, d, stars) => `星期${day(w)} ${d}日${stars === null ? '' : `，已学习，${stars} 颗星`}`,
  recordMinutesChip: (n) => `${n} 分钟`,
  recordTimesChip: (n) => `${n} 次`,
  recordItemMore: (stars) => `${stars} 颗星，继续学习`,
  recordFallbackGarden: '神奇植物园',
  recordFallbackZoo: '欢乐动物园',
  recordFallbackToys: '多彩玩具世界',
};

/**
 * Leaves out the month, date, week range, weekday letter and times chip. Their zh texts use just
 * numerals and characters that are the same in both scripts, so the fallback already reads
 * correctly.
 */
export const recordZhTw: Partial<RecordTexts> = {
  recordTitle: '學習記錄',
  recordOverview: '學習概覽',
  recordCheer: '繼續保持，寶貝很棒 🌟',
  recordCheckInDays: '打卡天數',
  recordStars: '獲得星星',
  recordMinutes: '學習分鐘',
  recordInteractions: '次互動',
  recordEmptyTitle: '還沒有學習記錄',
  recordEmptyHint: '去點擊場景卡片，點亮第一顆星星吧 🌟',
  recordNotLoggedIn: '使用者未登入',
  recordLoadFailed: (reason) => `載入學習記錄失敗：${reason}`,
  recordSceneLoadFailed: '載入場景失敗，請稍後重試',
  recordHintTitle: '提示',
  recordMonths: '月份',
  recordThisWeek: '本週打卡',
  recordMonthTrack: (m) => `${m}月 學習軌跡`,
  recordMonthEmpty: (m) => `${m}月 暫無學習記錄`,
  recordWeekStars: (n) => `${n} 顆`,
  recordWrittenChip: (n) => `寫了 ${n} 個字`,
  recordWrittenLabel: (n) => `本週寫了 ${n} 個字`,
  // Needs its own entry although the weekday characters are shared, because the prefix here is 週
  // and not 周.
  recordWeekdayName: (w) => (day(w) ? `週${day(w)}` : ''),
  recordDayLabel: (w, d, stars) => `星期${day(w)} ${d}日${stars === null ? '' : `，已學習，${stars} 顆星`}`,
  recordMinutesChip: (n) => `${n} 分鐘`,
  recordItemMore: (stars) => `${stars} 顆星，繼續學習`,
  recordFallbackGarden: '神奇植物園',
  recordFallbackZoo: '歡樂動物園',
  recordFallbackToys: '多彩玩具世界',
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const plural = new Intl.PluralRules('en');
/**
 * Puts the number before the right form of the noun. English uses the singular for 1 and the
 * plural for 0 and from 2 up: "1 star", "0 stars", "5 stars".
 */
const count = (n: number, one: string, other: string): string => `${n} ${plural.select(n) === 'one' ? one : other}`;
/**
 * Months count from 1, so 12 gives December. A number outside 1 to 12 comes back as digits, for
 * example "13", and not as undefined.
 */
const month = (m: number): string => MONTHS[m - 1] ?? String(m);
/**
 * Cuts the full name to three letters: September gives "Sep" and May stays whole. This works for
 * all twelve English names, so no second list is needed.
 */
const shortMonth = (m: number): string => month(m).slice(0, 3);

export const recordEn: RecordTexts = {
  recordTitle: 'Learning Record',
  recordOverview: 'Overview',
  recordCheer: 'Keep it up, you are doing great 🌟',
  recordCheckInDays: 'Days learned',
  recordStars: 'Stars earned',
  recordMinutes: 'Minutes',
  recordInteractions: 'Taps',
  recordEmptyTitle: 'No learning records yet',
  recordEmptyHint: 'Tap a scene card and light up your first star 🌟',
  recordNotLoggedIn: 'Not logged in',
  recordLoadFailed: (reason) => `Could not load the learning record: ${reason}`,
  recordSceneLoadFailed: 'Could not open the scene. Please try again later.',
  recordHintTitle: 'Hint',
  recordMonths: 'Months',
  recordThisWeek: 'This week',
  recordMonth: month,
  recordMonthTrack: (m) => `${month(m)}: learning journey`,
  recordMonthEmpty: (m) => `No learning records in ${month(m)}`,
  recordDate: (m, d) => `${shortMonth(m)} ${d}`,
  // Names the month on both sides, so a week that crosses into the next month is clear: 9, 29, 10,
  // 5 gives "Sep 29 – Oct 5".
  recordWeekRange: (sm, sd, em, ed) => `${shortMonth(sm)} ${sd} – ${shortMonth(em)} ${ed}`,
  recordWeekStars: (n) => count(n, 'star', 'stars'),
  recordWrittenChip: (n) => `${count(n, 'character', 'characters')} written`,
  recordWrittenLabel: (n) => `${count(n, 'character', 'characters')} written this week`,
  // Uses two letters, because one would not tell Tuesday from Thursday or Saturday from Sunday.
  // The optional call and the fallback turn a weekday out of range into an empty string.
  recordWeekdayLetter: (w) => SHORT[w - 1]?.slice(0, 2) ?? '',
  recordWeekdayName: (w) => SHORT[w - 1] ?? '',
  // Weekday 3, day 14 and 1 star give "Wednesday 14, learned, 1 star". With null the label stops
  // at "Wednesday 14", and 0 gives "learned, 0 stars".
  recordDayLabel: (w, d, stars) => `${LONG[w - 1] ?? ''} ${d}${stars === null ? '' : `, learned, ${count(stars, 'star', 'stars')}`}`,
  recordMinutesChip: (n) => `${n} min`,
  recordTimesChip: (n) => count(n, 'tap', 'taps'),
  recordItemMore: (stars) => `${count(stars, 'star', 'stars')}, continue learning`,
  recordFallbackGarden: 'Magic Botanical Garden',
  recordFallbackZoo: 'Happy Zoo',
  recordFallbackToys: 'Colorful Toy World',
};
