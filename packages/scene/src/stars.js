/** The most stars a scene visit can earn. */
export const MAX_STARS = 3;

/** Share of a scene's words (0..1) needed for one, two and three stars. */
export const STAR_THRESHOLDS = /** @type {const} */ ([0.3, 0.6, 1.0]);

/**
 * Stars for n learned words out of t: 30 %, 60 % and 100 % give one, two and three.
 * @param {number} n
 * @param {number} t
 */
export function starLevel(n, t) {
  if (t <= 0) return 0;
  const share = n / t;
  let stars = 0;
  for (const threshold of STAR_THRESHOLDS) if (share >= threshold) stars += 1;
  return stars;
}
