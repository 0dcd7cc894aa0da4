// Which region a tap reaches: the app's picture, the studio's preview and the content check use this one rule.

/** @typedef {{ readonly coordinate: ReadonlyArray<{ readonly x: number, readonly y: number }> }} HitRegion */
/** @typedef {{ left: number, top: number, width: number, height: number }} Rect */
/** @typedef {{ width: number, height: number }} Size */

/**
 * Largest size of the picture's aspect ratio that fits the space.
 * @param {number} imageWidth @param {number} imageHeight @param {number} maxWidth @param {number} maxHeight
 * @returns {Size}
 */
export function fitContain(imageWidth, imageHeight, maxWidth, maxHeight) {
  const aspect = imageWidth / imageHeight;
  let width = maxWidth;
  let height = maxWidth / aspect;
  if (maxHeight < height) {
    height = maxHeight;
    width = maxHeight * aspect;
  }
  return { width, height };
}

/**
 * Bounding box of the region's points in display units; null for a region without points.
 * @param {HitRegion} region @param {number} sx @param {number} sy
 * @returns {Rect | null}
 */
export function regionRect(region, sx, sy) {
  const pts = region.coordinate;
  if (pts.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { left: minX * sx, top: minY * sy, width: (maxX - minX) * sx, height: (maxY - minY) * sy };
}

/**
 * Whether the box holds the point: left and top edges inside, right and bottom outside,
 * so two boxes that touch never both claim the seam (and a box without area holds nothing).
 * @param {Rect} rect @param {number} x @param {number} y
 */
export function rectHolds(rect, x, y) {
  return rect.left <= x && x < rect.left + rect.width && rect.top <= y && y < rect.top + rect.height;
}

/**
 * The smallest region whose box holds the point, so a small object over a large one stays
 * reachable; equal areas go to the earlier region.
 * @template {HitRegion} R
 * @param {ReadonlyArray<R>} regions @param {number} x @param {number} y @param {number} sx @param {number} sy
 * @returns {R | null}
 */
export function findBestRegionAt(regions, x, y, sx, sy) {
  /** @type {R | null} */
  let best = null;
  let bestArea = Infinity;
  for (const region of regions) {
    const rect = regionRect(region, sx, sy);
    if (!rect || !rectHolds(rect, x, y)) continue;
    const area = rect.width * rect.height;
    if (area < bestArea) {
      best = region;
      bestArea = area;
    }
  }
  return best;
}
