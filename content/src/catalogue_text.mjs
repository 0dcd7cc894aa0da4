// The catalogue's texts in the app's three languages. Traditional Chinese is made
// from the Simplified sources character by character (Taiwan standard forms), without
// the phrase table: a taught word must stay the word its Mandarin clip says.
import * as OpenCC from 'opencc-js';

const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });

// Found on review of every converted text: the converter reads 海里 as "nautical mile",
// and gives 鍾 (a cup, a surname) where our 钟 is always a clock, 鐘.
const FIXES = [['大海里', '大海裡'], ['鍾', '鐘']];

export function toHant(text) {
  if (typeof text !== 'string' || !text) return '';
  return FIXES.reduce((t, [from, to]) => t.replaceAll(from, to), convert(text));
}

/** nameEn, descriptionEn, nameHant and descriptionHant of a category or scene source. */
export function catalogueTexts(src) {
  return {
    nameEn: src.nameEn ?? '',
    descriptionEn: src.descriptionEn ?? '',
    nameHant: toHant(src.name),
    descriptionHant: toHant(src.description ?? ''),
  };
}
