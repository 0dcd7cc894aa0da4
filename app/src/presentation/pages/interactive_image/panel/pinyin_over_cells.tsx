import '@fontsource/quicksand/600.css';
import type { PinyinLayout } from './pinyin_syllables';

export interface PinyinOverCellsProps {
  layout: PinyinLayout;
  /** The cells' row under it: as many cells of this side with this gap. */
  count: number;
  cellSide: number;
  cellGap: number;
  fontSize: number;
  lineHeight: number;
}

// The bundled face whose latin-ext subset draws every tone-marked vowel in its
// own style, the third tones and ī included.
const PINYIN_FONT = '"Quicksand", "Noto Sans", sans-serif';

/**
 * The pinyin line over the practice cells: a syllable centred over each cell,
 * or the whole pinyin over the row when it does not split per character. Its
 * height is kept when there is no pinyin, so the cells never move.
 */
export function PinyinOverCells({ layout, count, cellSide, cellGap, fontSize, lineHeight }: PinyinOverCellsProps) {
  const width = count * cellSide + Math.max(count - 1, 0) * cellGap;
  const text = { fontFamily: PINYIN_FONT, fontWeight: 600, fontSize, lineHeight: `${lineHeight}px`, color: '#37474f', whiteSpace: 'nowrap' } as const;
  return (
    <div data-testid="pinyin-line" style={{ display: 'flex', justifyContent: 'center', height: lineHeight, width: '100%', minWidth: 0 }}>
      {layout.kind === 'perCharacter' && (
        <div style={{ display: 'flex', gap: cellGap, width }}>
          {layout.syllables.map((s, i) => (
            <span key={i} data-testid="cell-pinyin" style={{ ...text, width: cellSide, textAlign: 'center', overflow: 'visible' }}>
              {s}
            </span>
          ))}
        </div>
      )}
      {layout.kind === 'row' && (
        <span data-testid="pinyin-row" style={{ ...text, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {layout.text}
        </span>
      )}
    </div>
  );
}
