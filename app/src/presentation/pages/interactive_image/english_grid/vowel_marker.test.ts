/*
 * Pins down two separate helpers of the English grid: splitting a word into vowel and other
 * segments, and classing a letter to get its share of the grid height and its font size. Both are
 * checked by tables of input and expected output. The word table goes through show, which brackets
 * the vowel segments and puts a space between segments, so a row reads much like the word itself.
 */
import { describe, expect, it } from 'vitest';
import { VowelMarker, VowelSegment } from './vowel_marker';
import { LetterPosition, letterFontSize } from './letter_position';

/** Vowel segments in brackets, each other character on its own, as the words are written down. */
const show = (word: string): string =>
  VowelMarker.markVowels(word)
    .segments.map((s) => (s.isVowel ? `[${s.text}]` : s.text))
    .join(' ');

describe('markVowels', () => {
  it.each([
    ['apple', '[a] p p l [e]'],
    ['yellow', 'y [e] l l [ow]'],
    ['my', 'm [y]'],
    ['bird', 'b [ir] d'],
    ['Boy', 'B [oy]'],
    ['though', 't h [ough]'],
    ['ice cream', '[i] c [e]   c r [ea] m'],
    ['yes', 'y [e] s'],
    ['Yak', 'Y [a] k'],
    ['day', 'd [ay]'],
    ['key', 'k [ey]'],
    ['beautiful', 'b [eau] t [i] f [u] l'],
    ['Ought', '[Ough] t'],
    ['RAIN', 'R [AI] N'],
    ['7-up', '7 - [u] p'],
    ['', ''],
  ])('%s', (word, expected) => {
    expect(show(word)).toBe(expected);
    // Joined without gaps, the segments must give back the exact input, capitals and spaces
    // included, so no character is dropped or taken twice.
    expect(VowelMarker.markVowels(word).segments.map((s) => s.text).join('')).toBe(word);
  });

  it('has the text forms of its values', () => {
    const r = VowelMarker.markVowels('my');
    expect(String(r)).toBe('VowelMarkingResult(segments: [VowelSegment(text: m, isVowel: false), VowelSegment(text: y, isVowel: true)])');
    expect(String(new VowelSegment('a', true))).toBe('VowelSegment(text: a, isVowel: true)');
  });
});

describe('letter classes', () => {
  const h = 56;
  // The font size tests for a capital first: T is tall and Y has a descender, yet both get 0.58.
  it.each([
    // letter, tall, descender, height share, font size factor
    ['b', true, false, 2 / 3, 0.6],
    ['t', true, false, 2 / 3, 0.6],
    ['g', false, true, 2 / 3, 0.56],
    ['y', false, true, 2 / 3, 0.56],
    ['a', false, false, 1 / 3, 0.52],
    ['A', false, false, 2 / 3, 0.58],
    ['Y', false, true, 2 / 3, 0.58],
    ['T', true, false, 2 / 3, 0.58],
    ['7', false, false, 1 / 3, 0.52],
    ['!', false, false, 1 / 3, 0.52],
    ['', false, false, 1 / 3, 0.52],
  ])('%j', (c, tall, desc, share, factor) => {
    expect(LetterPosition.isTall(c)).toBe(tall);
    expect(LetterPosition.hasDescender(c)).toBe(desc);
    expect(LetterPosition.getLetterHeight(c)).toBeCloseTo(share, 12);
    expect(letterFontSize(c, h)).toBeCloseTo(factor * h, 12);
  });
});
