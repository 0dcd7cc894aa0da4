// Where a released drag settles, and the snap animation's curve.

/** Release speed (px/s) from which a drag counts as a fling. */
export const FLING_VELOCITY = 300;
export const SNAP_DURATION_MS = 320;

/**
 * The page a release settles on: a fling moves on by at least half a page in
 * its direction, otherwise the nearest page wins. `velocityPagesPerSec` is positive
 * toward higher pages.
 */
export function settlePage(page: number, velocityPxPerSec: number, pageSizePx: number, count: number): number {
  if (count <= 0) return 0;
  let p = page;
  const v = pageSizePx > 0 ? velocityPxPerSec : 0;
  if (v > FLING_VELOCITY) p += 0.5;
  else if (v < -FLING_VELOCITY) p -= 0.5;
  return Math.min(count - 1, Math.max(0, Math.round(p)));
}

/** Drag offsets past the ends give way at a third of the finger's motion. */
export function rubberBand(page: number, count: number): number {
  const max = Math.max(0, count - 1);
  if (page < 0) return page / 3;
  if (page > max) return max + (page - max) / 3;
  return page;
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** Estimates the release speed from the last pointer samples (time in ms, x in px). */
export function releaseVelocity(samples: readonly { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // Only the last ~100 ms: a pause before lifting the finger means no fling.
  let first = samples[0];
  for (const s of samples) if (last.t - s.t <= 100) { first = s; break; }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
