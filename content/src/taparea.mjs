// Tap areas of drawn objects; no art packages, so the checks can use it anywhere.

// The least side of a drawn object's tap area, in picture pixels: about 61 CSS px
// where the picture shows 699 px wide (a 1280 x 800 tablet), a small finger's
// 10 mm. A smaller drawing (glasses, a chopstick) gets this area around it.
export const MIN_TAP_PX = 180;

/** `b` grown about its centre to at least `min` on each side, kept inside the picture. */
export function atLeast(b, min, w, h) {
  const grow = (lo, hi, limit) => {
    const need = Math.max(0, min - (hi - lo));
    if (!need) return [lo, hi];
    let a = lo - need / 2;
    let z = hi + need / 2;
    if (a < 0) [a, z] = [0, z - a];
    if (z > limit) [a, z] = [Math.max(0, a - (z - limit)), limit];
    return [Math.round(a), Math.round(z)];
  };
  const [left, right] = grow(b.left, b.right, w);
  const [top, bottom] = grow(b.top, b.bottom, h);
  return { left, top, right, bottom };
}
