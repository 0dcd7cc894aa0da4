export interface Dash {
  from: number;
  to: number;
}

/**
 * Dashes from d to d + dash for d = 0, dash + gap, … while d is below the length.
 * `clampToEnd` cuts the last dash at the end; otherwise it may run past it.
 */
export function dashSegments(length: number, dash: number, gap: number, clampToEnd: boolean): Dash[] {
  const out: Dash[] = [];
  if (!(length > 0) || !(dash > 0) || gap < 0) return out;
  for (let d = 0; d < length; d += dash + gap) {
    out.push({ from: d, to: clampToEnd ? Math.min(d + dash, length) : d + dash });
  }
  return out;
}

/** SVG path data of a dashed horizontal or vertical line. */
export function dashedLinePath(x0: number, y0: number, x1: number, y1: number, dash: number, gap: number, clampToEnd: boolean): string {
  const len = Math.hypot(x1 - x0, y1 - y0);
  if (len === 0) return '';
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  const f = (n: number): string => String(Math.round(n * 100) / 100);
  return dashSegments(len, dash, gap, clampToEnd)
    .map((s) => `M${f(x0 + ux * s.from)} ${f(y0 + uy * s.from)}L${f(x0 + ux * s.to)} ${f(y0 + uy * s.to)}`)
    .join('');
}
