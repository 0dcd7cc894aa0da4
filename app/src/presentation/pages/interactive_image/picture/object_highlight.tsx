import { observer } from 'mobx-react-lite';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { regionRect } from './hit_testing';
import { highlightPlacement, highlightRect } from './highlight_motion';
import type { GlowLampImpl } from './glow_lamp';

export interface ObjectHighlightProps {
  lamp: GlowLampImpl;
  /** Read during render: a new list of regions lays the layers out again. */
  regions: () => readonly InteractiveRegion[];
  /** Picture pixels to display units. */
  scaleX: number;
  scaleY: number;
}

const GLOW =
  '0 0 0 3px rgba(255, 209, 64, 0.75), 0 0 22px 8px rgba(255, 236, 150, 0.85), inset 0 0 20px 4px rgba(255, 255, 255, 0.55)';

/**
 * Over the picture, in its display units: a glow layer for every object, each its
 * own compositor layer at opacity 0, that the lamp lights at touch-down. Rendered
 * when the regions or the picture's size change, never by a touch.
 */
export const ObjectHighlight = observer(function ObjectHighlight({ lamp, regions, scaleX, scaleY }: ObjectHighlightProps) {
  return (
    <div
      aria-hidden="true"
      data-testid="object-highlight"
      ref={(el) => lamp.host(el)}
      // Contained: whatever happens to the layers lays out and paints this box alone.
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      {regions().map((region, i) => {
        const box = regionRect(region, 1, 1);
        const rect = box ? highlightRect(box, scaleX, scaleY) : null;
        if (!rect) return null;
        return (
          <div
            key={`${region.id}-${i}`}
            ref={(el) => lamp.layer(region, el)}
            data-testid="object-glow"
            data-region-index={i}
            style={{
              ...highlightPlacement(rect),
              boxShadow: GLOW,
              background: 'rgba(255, 255, 255, 0.14)',
              opacity: 0,
              willChange: 'transform, opacity',
              transformOrigin: '50% 50%',
            }}
          />
        );
      })}
    </div>
  );
});
