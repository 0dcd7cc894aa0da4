import { memo, useLayoutEffect, useRef } from 'react';
import { HIGHLIGHT_MS, HIGHLIGHT_REDUCED_MS, highlightKeyframes, highlightRect, type PictureBox } from './highlight_motion';

export interface ObjectHighlightProps {
  /** The recognised region's box in picture pixels; null before the first hit. */
  box: PictureBox | null;
  /** Picture pixels to display units. */
  scaleX: number;
  scaleY: number;
  /** Counts the hits: a new value lights the object up again, the same region included. */
  serial: number;
  /** The object's word is being heard: it keeps a soft mark until the sound ends. */
  hearing: boolean;
  reducedMotion: boolean;
}

const GLOW =
  '0 0 0 3px rgba(255, 209, 64, 0.75), 0 0 22px 8px rgba(255, 236, 150, 0.85), inset 0 0 20px 4px rgba(255, 255, 255, 0.55)';
const MARK = '0 0 0 2px rgba(255, 255, 255, 0.9), 0 0 14px 4px rgba(255, 224, 120, 0.55)';

/**
 * Over the picture, in its display units: a glow on the object the tap was
 * recognised as, and a soft mark while its word is heard. Each is its own
 * compositor layer and moves only by transform and opacity.
 */
export const ObjectHighlight = memo(function ObjectHighlight({ box, scaleX, scaleY, serial, hearing, reducedMotion }: ObjectHighlightProps) {
  const glowRef = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const rect = box ? highlightRect(box, scaleX, scaleY) : null;

  // Before paint, so the frame after the touch already shows the glow.
  useLayoutEffect(() => {
    const el = glowRef.current;
    if (!el || serial === 0 || !rect) return;
    animation.current?.cancel();
    if (typeof el.animate !== 'function') return;
    animation.current = el.animate(highlightKeyframes(reducedMotion), {
      duration: reducedMotion ? HIGHLIGHT_REDUCED_MS : HIGHLIGHT_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    // Only the serial starts a glow; a new box comes with a new serial.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serial]);

  useLayoutEffect(() => () => animation.current?.cancel(), []);

  if (!rect) return null;
  const place = { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height, borderRadius: rect.radius, pointerEvents: 'none' } as const;
  return (
    <div
      aria-hidden="true"
      data-testid="object-highlight"
      data-serial={serial}
      data-hearing={hearing}
      // Contained: moving the glow to another object lays out and paints this layer alone.
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      <div
        data-testid="object-mark"
        style={{ ...place, boxShadow: MARK, opacity: hearing ? 1 : 0, transition: `opacity ${hearing ? 120 : 400}ms ease-out`, willChange: 'opacity' }}
      />
      <div
        ref={glowRef}
        data-testid="object-glow"
        style={{ ...place, boxShadow: GLOW, background: 'rgba(255, 255, 255, 0.14)', opacity: 0, willChange: 'transform, opacity', transformOrigin: '50% 50%' }}
      />
    </div>
  );
});
