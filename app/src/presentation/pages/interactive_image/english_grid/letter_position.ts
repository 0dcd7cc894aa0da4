const TALL = 'bdfhklt';
const DESCENDERS = 'gjpqy';

const first = (text: string): string => text.charAt(0);

export const isCapital = (c: string): boolean => c !== '' && c === c.toUpperCase() && c !== c.toLowerCase();

export class LetterPosition {
  private constructor() {}

  static isTall(text: string): boolean {
    const c = first(text).toLowerCase();
    return c !== '' && TALL.includes(c);
  }

  static hasDescender(text: string): boolean {
    const c = first(text).toLowerCase();
    return c !== '' && DESCENDERS.includes(c);
  }

  /** Share of the grid height the letter spans. */
  static getLetterHeight(text: string): number {
    const c = first(text);
    if (isCapital(c) || LetterPosition.isTall(c) || LetterPosition.hasDescender(c)) return 2 / 3;
    return 1 / 3;
  }
}

/** Font size of a letter in a grid of height h, by its class. */
export function letterFontSize(c: string, h: number): number {
  if (isCapital(c)) return 0.58 * h;
  const lower = c.toLowerCase();
  if (c === lower && lower !== '' && TALL.includes(lower)) return 0.6 * h;
  if (c === lower && lower !== '' && DESCENDERS.includes(lower)) return 0.56 * h;
  return 0.52 * h;
}
