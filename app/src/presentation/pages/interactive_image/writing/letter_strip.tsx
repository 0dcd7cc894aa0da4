import { observer } from 'mobx-react-lite';
import type { WritingController } from './writing_controller';
import { WritingFooter } from './writing_grid';
import { WritingPad } from './writing_pad';

const GAP = 12;

/** Side of a letter pad: three to a row of the width given. */
export function letterPadSide(availableWidth: number): number {
  return Math.max(64, Math.min(110, Math.floor((availableWidth - 2 * GAP) / 3)));
}

/** The English word traced letter by letter, each on its own piece of the four-line grid. */
export const LetterStrip = observer(function LetterStrip({ controller, side }: { controller: WritingController; side: number }) {
  return (
    <div data-testid="letter-strip" role="group" aria-label={controller.word} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: GAP }}>
        {controller.pads.map((_, i) => (
          <WritingPad key={i} controller={controller} index={i} side={side} variant="letter" />
        ))}
      </div>
      <WritingFooter controller={controller} praiseTestId="letter-praise" praiseSize={16} />
    </div>
  );
});
