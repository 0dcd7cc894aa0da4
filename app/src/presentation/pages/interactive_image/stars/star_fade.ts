import type { Point } from './star_flight_path';

/**
 * The awarded star with reduced motion: it appears over its slot, stays, and
 * gives way to the slot's own star, over the same time as a flight, so the
 * sounds and the filling of the bar keep their moments. Opacity only.
 */
export function starFadeKeyframes(end: Point): Keyframe[] {
  const at = `translate(${Math.round(end.x * 100) / 100}px, ${Math.round(end.y * 100) / 100}px)`;
  return [
    { offset: 0, opacity: 0, transform: at },
    { offset: 0.25, opacity: 1, transform: at },
    { offset: 0.8, opacity: 1, transform: at },
    { offset: 1, opacity: 0, transform: at },
  ];
}
