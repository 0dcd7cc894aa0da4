/*
 * Lays out a word's characters as tappable squares, two to a row. A pending cell shows an empty
 * ruled square, while an active or completed one hands its character to the stroke view. The grid
 * holds no state: status comes in with the cells, and taps and completions go back out through
 * callbacks carrying the cell's index.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { cssColor } from '../../../../theme/colors';
import { type CharacterCell, CharacterCellStatus } from './character_cell';
import { characterCellKey } from './character_cells';
import { TianZiGeChar, TianZiGeLines } from './tian_zi_ge_char';

export interface CharacterStrokeGridProps {
  cells: readonly CharacterCell[];
  cellSize: number;
  color?: string;
  speed: number;
  /**
   * Handed only to the active cell, so pending and completed cells have no way to report
   * completion.
   */
  onCellComplete: (index: number) => void;
  onCellTap: (index: number, character: string) => void;
  /** Accessible name of a cell, in the UI language. */
  cellLabel: (character: string) => string;
  loadData?: (character: string) => Promise<string | null>;
}

/** An empty practice square of a character not revealed yet. */
function PendingCharacterCell({ size }: { size: number }) {
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        boxSizing: 'border-box',
        background: cssColor(0xfffff9f0),
        border: `2px solid ${cssColor(0xffe0c0a0)}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: -2 }}>
        <TianZiGeLines side={size} color={cssColor(0xffe0c0a0, 0.5)} width={1} />
      </div>
    </div>
  );
}

const GAP = 16;

/** The word's practice cells in rows of two. */
export function CharacterStrokeGrid({ cells, cellSize, color = '#000', speed, onCellComplete, onCellTap, cellLabel, loadData }: CharacterStrokeGridProps) {
  if (cells.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const views = cells.map((cell, index) => {
    const tap = (): void => onCellTap(index, cell.character);
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Stops Space from also scrolling the page, since a div with a button role keeps that
        // default.
        e.preventDefault();
        tap();
      }
    };
    // The index keeps a word that repeats a character free of duplicate keys. On reveal the key
    // goes from pending- to char-, so the cell mounts anew.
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
        {cell.status === CharacterCellStatus.pending ? (
          <PendingCharacterCell size={cellSize} />
        ) : (
          <TianZiGeChar
            character={cell.character}
            size={cellSize}
            active={cell.status === CharacterCellStatus.active}
            color={color}
            speed={speed}
            onComplete={cell.status === CharacterCellStatus.active ? () => onCellComplete(index) : undefined}
            loadData={loadData}
          />
        )}
      </div>
    );
  });
  const rows: ReactNode[] = [];
  // Three cells give rows at 0 and 2, the last holding a single cell, as slice stops at the end of
  // the array.
  for (let i = 0; i < views.length; i += 2) {
    rows.push(
      <div key={i} style={{ display: 'flex', gap: GAP }}>
        {views.slice(i, i + 2)}
      </div>,
    );
  }
  return <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: GAP }}>{rows}</div>;
}
