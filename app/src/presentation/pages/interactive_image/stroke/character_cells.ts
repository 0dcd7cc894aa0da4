import { CharacterCell, CharacterCellStatus } from './character_cell';

/**
 * The characters of a word as the practice cells count them, white space dropped.
 * Split by code point: a character beyond U+FFFF stays one cell instead of two
 * halves that could never be drawn or looked up.
 */
export function wordCharacters(word: string): string[] {
  const out: string[] = [];
  for (const c of word) {
    if (c.trim() !== '') out.push(c);
  }
  return out;
}

/** Cell states of a word from the controller's progress values. */
export function buildCharacterCells(word: string, revealedCharCount: number, activeCharIndex: number): CharacterCell[] {
  const chars = wordCharacters(word);
  const total = chars.length;
  const revealed = Math.min(Math.max(revealedCharCount, 0), total);
  const active = activeCharIndex;
  return chars.map((c, i) => {
    let status: CharacterCellStatus;
    if (i >= revealed) status = CharacterCellStatus.pending;
    else if (active < 0) status = CharacterCellStatus.completed;
    else if (revealed === total) status = i === active ? CharacterCellStatus.active : CharacterCellStatus.completed;
    else if (i < active) status = CharacterCellStatus.completed;
    else if (i === active) status = CharacterCellStatus.active;
    else status = CharacterCellStatus.pending;
    return new CharacterCell(c, status);
  });
}

/** Key that keeps a cell's view between active and completed, and replaces it from pending. */
export function characterCellKey(cell: CharacterCell, index: number): string {
  return cell.status === CharacterCellStatus.pending ? `pending-${cell.character}-${index}` : `char-${cell.character}-${index}`;
}
