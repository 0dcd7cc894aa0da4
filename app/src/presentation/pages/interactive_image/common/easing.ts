export type Curve = (t: number) => number;

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/**
 * A cubic Bézier easing through (0, 0) and (1, 1), the same family as CSS
 * `cubic-bezier()`: x(s) is inverted numerically and y(s) returned.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (x: number): number => {
    // Newton first; bisection when the slope is too flat to trust.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 60 && hi - lo > 1e-9; i++) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  const curve: Curve = (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return sampleY(solve(x));
  };
  return curve;
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

export const elasticOut: Curve = (t) => {
  const x = clamp01(t);
  if (x === 0 || x === 1) return x;
  return Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
};

/** The curve as a CSS `linear()` easing, for curves `cubic-bezier()` cannot express. */
export function cssLinearEasing(curve: Curve, samples = 40): string {
  const stops: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    stops.push(`${curve(t).toFixed(4)} ${(t * 100).toFixed(2)}%`);
  }
  return `linear(${stops.join(', ')})`;
}

/** a + (b − a) × f, the "from a to b along f" of the animations. */
export const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

export { clamp01 };
