import { clamp01, easeIn, easeInOut, easeOutBack, elasticOut, lerp } from '../common/easing';

export interface Point {
  x: number;
  y: number;
}

export interface StarFrame {
  /** Centre of the star in screen coordinates. */
  x: number;
  y: number;
  scale: number;
  /** Radians. */
  rotation: number;
  opacity: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export function quadraticBezier(p0: Point, p1: Point, p2: Point, t: number): Point {
  const a = (1 - t) * (1 - t);
  const b = 2 * (1 - t) * t;
  const c = t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y };
}

export function flightControlPoints(start: Point, end: Point, width: number, height: number): { k1: Point; k2: Point; centre: Point } {
  const centre = { x: width / 2, y: height / 2 };
  // The rise bends up at least 40 from the top, whatever the start.
  const k1 = { x: (start.x + width / 2) / 2, y: clamp(Math.min(start.y, height / 2) - 140, 40, height) };
  const k2 = { x: (width / 2 + end.x) / 2, y: clamp(Math.min(height / 2, end.y) - 100, 40, height) };
  return { k1, k2, centre };
}

/** The star at animation value t (linear in time): rise to the centre, show off, land in the slot. */
export function starFlightFrame(t: number, start: Point, end: Point, width: number, height: number): StarFrame {
  const { k1, k2, centre } = flightControlPoints(start, end, width, height);
  const tt = clamp01(t);
  if (tt <= 0.35) {
    const u = clamp01(tt / 0.35);
    const p = quadraticBezier(start, k1, centre, u);
    return { x: p.x, y: p.y, scale: 3 * easeOutBack(u), rotation: u * 2 * Math.PI, opacity: 1 };
  }
  if (tt <= 0.7) {
    const v = clamp01((tt - 0.35) / 0.35);
    let scale: number;
    if (v <= 0.3) scale = lerp(3.0, 2.2, easeInOut(v / 0.3));
    else if (v <= 0.7) scale = lerp(2.2, 3.6, elasticOut((v - 0.3) / 0.4));
    else scale = lerp(3.6, 2.5, easeInOut((v - 0.7) / 0.3));
    return { x: centre.x, y: centre.y, scale, rotation: 0, opacity: 1 };
  }
  const w = clamp01((tt - 0.7) / 0.3);
  const p = quadraticBezier(centre, k2, end, w);
  const opacity = w < 0.8 ? 1 : clamp01(1 - (w - 0.8) / 0.2);
  return { x: p.x, y: p.y, scale: lerp(2.5, 0.8, easeIn(w)), rotation: 0, opacity };
}

/** Landing point of star i when its slot is not laid out: near the top-right corner. */
export const fallbackStarTarget = (index: number, screenWidth: number, insetTop: number): Point => ({
  x: screenWidth - 80 + index * 22,
  y: insetTop + 80,
});
