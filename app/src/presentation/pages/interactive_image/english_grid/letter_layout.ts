import { letterFontSize } from './letter_position';
import { VowelMarker } from './vowel_marker';

export const GRID_HEIGHT = 56;
export const GRID_INSET = 4;
export const LETTER_SIDE_SPACE = 0.5;

export interface PlacedLetter {
  char: string;
  isVowel: boolean;
  fontSize: number;
  /** Left of the letter's box (its side space included) within the row. */
  x: number;
  width: number;
}

export interface LetterRow {
  letters: PlacedLetter[];
  width: number;
}

/** Width of the grid from the text's measured width. */
export const gridWidthFor = (measuredTextWidth: number): number => Math.min(Math.max(measuredTextWidth + 30, 100), 420);

/**
 * The row of letters: one box per character sized by its class, a gap of
 * 0.35 × 14 for a space segment, vowels flagged for their colour.
 */
export function layoutLetters(
  text: string,
  h: number,
  measure: (char: string, fontSize: number) => number,
  markVowels = true,
  measuringFontSize = 14,
): LetterRow {
  const segments = markVowels
    ? VowelMarker.markVowels(text).segments
    : [...text].map((c) => ({ text: c, isVowel: false }));
  const letters: PlacedLetter[] = [];
  let x = 0;
  for (const seg of segments) {
    if (seg.text === ' ') {
      x += 0.35 * measuringFontSize;
      continue;
    }
    for (const char of seg.text) {
      const fontSize = letterFontSize(char, h);
      const width = measure(char, fontSize) + 2 * LETTER_SIDE_SPACE;
      letters.push({ char, isVowel: seg.isVowel, fontSize, x, width });
      x += width;
    }
  }
  return { letters, width: x };
}

/** Scale that fits the row into the inset box; never above 1. */
export const rowScale = (rowWidth: number, rowHeight: number, boxWidth: number, boxHeight: number): number =>
  rowWidth <= 0 ? 1 : Math.min(1, boxWidth / rowWidth, boxHeight / rowHeight);
