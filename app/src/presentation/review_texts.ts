/*
 * Holds one full table of strings per UI language and picks one by language code. Fixed labels are
 * plain strings; texts that carry a number or a word are functions, so each language sets its own
 * word order and plural forms. The shared interface makes the compiler reject a table that lacks a
 * text, so a new one has to be added to all three.
 */
import type { ContentLang } from '../core/l10n/app_localizations';
import type { WordState } from '@hipelly/scene';

/** Texts of the find game, the review badges and the parent's word list, in the three UI languages. */
export interface ReviewTexts {
  findButton: string;
  findStop: string;
  /** Announced for screen readers as a prompt plays. */
  findPrompt(word: string): string;
  /**
   * Both arguments are numbers, so swapping them still compiles: foundCount(2, 5) must mean 2
   * found of 5.
   */
  foundCount(n: number, total: number): string;
  foundSticker: string;
  /** Beside the button when a scene opens with words due. */
  findOffer(n: number): string;
  roundDone: string;
  sceneDone: string;
  dueBadge(n: number): string;
  /** The best stars ever earned in a scene, on its deck card. */
  bestStars(n: number): string;
  dueToday(n: number): string;
  recordWordsTitle: string;
  recordWeek(heard: number, found: number, known: number): string;
  /**
   * `when` goes into the sentence as given, so the caller formats it in the same language first.
   */
  recordLast(when: string): string;
  recordNever: string;
  /**
   * Keyed by the whole union: a state added to WordState fails to compile until each table labels
   * it.
   */
  state: Record<WordState, string>;
}

const zh: ReviewTexts = {
  findButton: '找一找',
  findStop: '结束',
  findPrompt: (w) => `找一找：${w}`,
  foundCount: (n, t) => `找到了 ${n} 个，共 ${t} 个`,
  foundSticker: '已找到',
  findOffer: (n) => `有 ${n} 个词等你来找`,
  roundDone: '真棒！',
  sceneDone: '全部找到啦！',
  dueBadge: (n) => `${n} 个词该复习了`,
  bestStars: (n) => `最好成绩 ${n} 颗星`,
  dueToday: (n) => `今天复习 ${n} 个词`,
  recordWordsTitle: '词语掌握',
  recordWeek: (h, f, k) => `本周：听过 ${h} 个 · 找到 ${f} 个 · 认识 ${k} 个`,
  recordLast: (w) => `上次练习 ${w}`,
  recordNever: '还没有练习',
  state: { new: '新词', heard: '听过', learning: '在学', known: '认识了' },
};

const hant: ReviewTexts = {
  findButton: '找一找',
  findStop: '結束',
  findPrompt: (w) => `找一找：${w}`,
  foundCount: (n, t) => `找到了 ${n} 個，共 ${t} 個`,
  foundSticker: '已找到',
  findOffer: (n) => `有 ${n} 個詞等你來找`,
  roundDone: '真棒！',
  sceneDone: '全部找到啦！',
  dueBadge: (n) => `${n} 個詞該複習了`,
  bestStars: (n) => `最好成績 ${n} 顆星`,
  dueToday: (n) => `今天複習 ${n} 個詞`,
  recordWordsTitle: '詞語掌握',
  recordWeek: (h, f, k) => `本週：聽過 ${h} 個 · 找到 ${f} 個 · 認識 ${k} 個`,
  recordLast: (w) => `上次練習 ${w}`,
  recordNever: '還沒有練習',
  state: { new: '新詞', heard: '聽過', learning: '在學', known: '認識了' },
};

const en: ReviewTexts = {
  findButton: 'Find it',
  findStop: 'Stop',
  findPrompt: (w) => `Find the ${w}`,
  foundCount: (n, t) => `${n} of ${t} found`,
  foundSticker: 'Found',
  // Only 1 takes the singular; 0 reads "0 words to find again".
  findOffer: (n) => (n === 1 ? '1 word to find again' : `${n} words to find again`),
  roundDone: 'Well done!',
  sceneDone: 'You found them all!',
  dueBadge: (n) => (n === 1 ? '1 word to review' : `${n} words to review`),
  bestStars: (n) => (n === 1 ? 'Best: 1 star' : `Best: ${n} stars`),
  dueToday: (n) => (n === 1 ? '1 word to review today' : `${n} words to review today`),
  recordWordsTitle: 'Words',
  recordWeek: (h, f, k) => `This week: ${h} heard · ${f} found · ${k} known`,
  recordLast: (w) => `Last practised ${w}`,
  recordNever: 'Not practised yet',
  state: { new: 'New', heard: 'Heard', learning: 'Learning', known: 'Known' },
};

export function reviewTexts(lang: ContentLang): ReviewTexts {
  // Anything but 'en' and 'zh-Hant' gets the Simplified Chinese table.
  return lang === 'en' ? en : lang === 'zh-Hant' ? hant : zh;
}
