/*
 * Lays out a word's practice cells in rows, each cell a focusable button around one character
 * drawing. Status flows down from `cells` as the active and pending flags, while taps and the end
 * of the writing go back up with the cell's index. The grid holds no state, so progress changes
 * only when the parent passes new cells.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { type CharacterCell, CharacterCellStatus } from './character_cell';
import { characterCellKey } from './character_cells';
import { TianZiGeChar } from './tian_zi_ge_char';
import { STROKE_CELL_GAP_PX } from './stroke_tuning';

export interface CharacterStrokeGridProps {
  cells: readonly CharacterCell[];
  cellSize: number;
  color?: string;
  speed: number;
  onCellComplete: (index: number) => void;
  onCellTap: (index: number, character: string) => void;
  /** Accessible name of a cell, in the UI language. */
  cellLabel: (character: string) => string;
  loadData?: (character: string) => Promise<string | null>;
  /** Cells per row; the panel sets all of a word's cells in one row. */
  perRow?: number;
  gap?: number;
}

/** The word's practice cells in rows of two. */
export function CharacterStrokeGrid({ cells, cellSize, color = '#000', speed, onCellComplete, onCellTap, cellLabel, loadData, perRow = 2, gap = STROKE_CELL_GAP_PX }: CharacterStrokeGridProps) {
  // An empty word still renders an element, but one that takes up no space.
  if (cells.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const views = cells.map((cell, index) => {
    const tap = (): void => onCellTap(index, cell.character);
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Stops the space key from scrolling the page; a div has no key activation of its own, so
        // the tap is called here.
        e.preventDefault();
        tap();
      }
    };
    // The index in the key keeps a repeated character, as in 妈妈, from giving two siblings the same
    // key.
    const key = characterCellKey(cell, index);
    return (
      <div
        key={key}
        role="button"
        tabIndex={0}
        aria-label={cellLabel(cell.character)}
        data-cell-status={cell.status}
        onClick={tap}
        onKeyDown={onKeyDown}
        style={{ width: cellSize, height: cellSize, cursor: 'pointer', touchAction: 'manipulation' }}
      >
        <TianZiGeChar
          character={cell.character}
          size={cellSize}
          active={cell.status === CharacterCellStatus.active}
          pending={cell.status === CharacterCellStatus.pending}
          color={color}
          speed={speed}
          onComplete={cell.status === CharacterCellStatus.active ? () => onCellComplete(index) : undefined}
          loadData={loadData}
        />
      </div>
    );
  });
  const rows: ReactNode[] = [];
  // Five cells with `perRow` 2 give rows of 2, 2 and 1. `perRow` is also the loop's step, so it
  // must be at least 1.
  for (let i = 0; i < views.length; i += perRow) {
    rows.push(
      <div key={i} style={{ display: 'flex', gap }}>
        {views.slice(i, i + perRow)}
      </div>,
    );
  }
  return <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap }}>{rows}</div>;
}
