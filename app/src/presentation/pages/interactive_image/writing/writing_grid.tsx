/*
 * Lays out a word's writing pads two to a row and puts the progress text, skip control and praise
 * under them. The controller holds all the state: the components are observers that read its pads,
 * current index and finished flag, and the skip button calls back into it. The cell side comes
 * from the caller, which can work it out with the sizing function here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { WritingController } from './writing_controller';
import { WritingPad } from './writing_pad';
import { useL10n } from '../../../l10n';
import { WRITING_CELL_GAP_PX, MAX_WRITING_CELL_PX } from './writing_tuning';

/** Side of a writing cell for the width the panel gives the grid; a panel grown for writing allows more. */
export function writingCellSide(availableWidth: number, maxSide = MAX_WRITING_CELL_PX): number {
  // The lower bound is applied last, so it wins even over a smaller maxSide. A width of 300 gives
  // (300 - 16) / 2 = 142, cut to 136 by default but kept with a maxSide of 200; a width of 150
  // gives 67, raised to 72.
  return Math.max(72, Math.min(maxSide, Math.floor((availableWidth - WRITING_CELL_GAP_PX) / 2)));
}

/**
 * Clipped to one pixel rather than display: none, which would also take the text away from screen
 * readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The skip button stays clipped until it has keyboard focus, so it remains reachable with Tab
 * without showing during finger writing.
 */
const SKIP_CSS = `
.hp-write-skip:not(:focus-visible) { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.hp-write-skip { border: 2px solid #66bb6a; background: #fff; color: #2e7d32; border-radius: 999px; padding: 4px 12px; min-height: 44px; font: inherit; font-size: 13px; cursor: pointer; }
@keyframes hp-write-praise { from { transform: scale(0.8); opacity: 0; } to { transform: scale(1); opacity: 1; } }
.hp-write-praise { animation: hp-write-praise 300ms ease-out; }
`;

/** Under a word's pads: the stroke being written, told to screen readers; the skip control; the praise. */
export const WritingFooter = observer(function WritingFooter({ controller, praiseTestId, praiseSize }: { controller: WritingController; praiseTestId: string; praiseSize: number }) {
  const t = useL10n();
  const current = controller.currentPad;
  // Stays 0 until the current pad's stroke data is there, which keeps the live region empty
  // instead of announcing a stroke out of zero. With two of five strokes done it announces stroke
  // 3 of 5.
  const count = current ? (controller.dataOf(controller.current)?.medians.length ?? 0) : 0;
  return (
    <>
      <div role="status" aria-live="polite" style={visuallyHidden}>
        {current?.status === 'writing' && count > 0 ? t.writingStrokeOf(current.character, current.strokesDone + 1, count) : ''}
      </div>
      {current?.status === 'writing' && (
        <button type="button" className="hp-write-skip" onClick={() => controller.skipStroke()}>
          {t.writingSkipStroke}
        </button>
      )}
      {controller.wordDone && (
        <div role="status" className="hp-write-praise" data-testid={praiseTestId} style={{ fontSize: praiseSize, fontWeight: 700, color: '#2e7d32' }}>
          {t.writingWellWritten}
        </div>
      )}
    </>
  );
});

/** The word's writing pads in rows of two, as the practice cells are laid out. */
export const WritingGrid = observer(function WritingGrid({ controller, cellSide }: { controller: WritingController; cellSide: number }) {
  const pads = controller.pads.map((_, i) => <WritingPad key={i} controller={controller} index={i} side={cellSide} />);
  const rows: ReactNode[] = [];
  // Three pads give the rows [0, 1] and [2]; slice stops at the end, so an odd last pad stands
  // alone at the left.
  for (let i = 0; i < pads.length; i += 2) {
    rows.push(
      <div key={i} style={{ display: 'flex', gap: WRITING_CELL_GAP_PX }}>
        {pads.slice(i, i + 2)}
      </div>,
    );
  }
  return (
    <div data-testid="writing-grid" role="group" aria-label={controller.word} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <style href="hp-write-grid" precedence="default">
        {SKIP_CSS}
      </style>
      <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: WRITING_CELL_GAP_PX }}>{rows}</div>
      <WritingFooter controller={controller} praiseTestId="writing-praise" praiseSize={18} />
    </div>
  );
});
