import { wordCharacters } from '../stroke/character_cells';

/** How the pinyin of a word sits over its practice cells. */
export type PinyinLayout =
  | { readonly kind: 'perCharacter'; readonly syllables: readonly string[] }
  | { readonly kind: 'row'; readonly text: string }
  | { readonly kind: 'none' };

const NONE: PinyinLayout = { kind: 'none' };

// Syllables are written apart by spaces in the scene data; some sources join
// them with an apostrophe (xī'ān), a hyphen or a middle dot before a neutral tone.
const SPACES = /\s+/u;
const SEPARATORS = /[\s'’\-·]+/u;

function tokens(pinyin: string, separator: RegExp): string[] {
  return pinyin.split(separator).filter((t) => t !== '');
}

/**
 * One syllable per character of the word when the pinyin splits one-to-one,
 * otherwise the whole pinyin for the row: a wrong syllable over a character
 * would teach the wrong sound.
 */
export function splitPinyin(word: string, pinyin: string): PinyinLayout {
  // Composed form, so a tone mark is one glyph on its vowel and never a loose accent.
  const text = pinyin.normalize('NFC').trim();
  if (text === '') return NONE;
  const count = wordCharacters(word).length;
  if (count === 0) return NONE;
  for (const separator of [SPACES, SEPARATORS]) {
    const syllables = tokens(text, separator);
    if (syllables.length === count) return { kind: 'perCharacter', syllables };
  }
  return { kind: 'row', text: tokens(text, SPACES).join(' ') };
}
