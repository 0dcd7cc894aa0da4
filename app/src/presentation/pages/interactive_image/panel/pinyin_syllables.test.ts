/*
 * Pins down when a word's pinyin may be split over its characters. Equal counts give one syllable
 * per character, unequal counts keep the pinyin whole, and a missing side gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { splitPinyin } from './pinyin_syllables';

describe('splitPinyin', () => {
  it.each([
    ['two syllables', '西瓜', 'xī guā', ['xī', 'guā']],
    ['a neutral tone keeps its bare syllable', '灯笼', 'dēng long', ['dēng', 'long']],
    ['neutral tone behind a middle dot', '筷子', 'kuài·zi', ['kuài', 'zi']],
    ['one-character word', '狗', 'gǒu', ['gǒu']],
    ['three characters, extra spaces', '长颈鹿', '  cháng  jǐng lù ', ['cháng', 'jǐng', 'lù']],
    ['syllables joined by an apostrophe', '西安', "xī'ān", ['xī', 'ān']],
    ['a Latin letter counts as a character', 'T恤', 'T xù', ['T', 'xù']],
    ['spaces inside the word are not characters', '冰 淇淋', 'bīng qí lín', ['bīng', 'qí', 'lín']],
  ])('%s', (_, word, pinyin, syllables) => {
    // Spaces are tried first and the wider separator set only when the counts differ: "xī'ān" is
    // one token by spaces, then two with the apostrophe, matching the two characters.
    expect(splitPinyin(word, pinyin)).toEqual({ kind: 'perCharacter', syllables });
  });

  it('composes a decomposed tone mark so it stays on its vowel', () => {
    const decomposed = 'xi\u0304 gua\u0304';
    expect(splitPinyin('西瓜', decomposed)).toEqual({ kind: 'perCharacter', syllables: ['xī', 'guā'] });
  });

  it.each([
    ['fewer syllables than characters', '哈密瓜', 'hāmì guā', 'hāmì guā'],
    ['more syllables than characters', '瓜', 'xī  guā', 'xī guā'],
    ['written as one run', '西瓜', 'xīguā', 'xīguā'],
  ])('%s: the whole pinyin over the row', (_, word, pinyin, text) => {
    // Neither separator set reaches the character count here, so the text is kept, with runs of
    // spaces reduced to one.
    expect(splitPinyin(word, pinyin)).toEqual({ kind: 'row', text });
  });

  it.each([
    ['no pinyin', '西瓜', ''],
    ['blank pinyin', '西瓜', '   '],
    ['no characters', '  ', 'xī'],
  ])('%s: nothing to show', (_, word, pinyin) => {
    // The last row has pinyin, so its result comes from the character count of zero.
    expect(splitPinyin(word, pinyin)).toEqual({ kind: 'none' });
  });
});
