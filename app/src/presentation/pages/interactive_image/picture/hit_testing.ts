/** The part of a region that hit-testing needs; the scene's region entity satisfies it. */
export interface HitRegion {
  readonly coordinate: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Largest size of the picture's aspect ratio that fits the space. */
export function fitContain(imageWidth: number, imageHeight: number, maxWidth: number, maxHeight: number): Size {
  const aspect = imageWidth / imageHeight;
  let width = maxWidth;
  let height = maxWidth / aspect;
  if (maxHeight < height) {
    height = maxHeight;
    width = maxHeight * aspect;
  }
  return { width, height };
}

/** Bounding box of the region's points in display units; null for a region without points. */
export function regionRect(region: HitRegion, sx: number, sy: number): Rect | null {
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
 * The smallest region whose box holds the point (left and top edges inside,
 * right and bottom outside), so a small object over a large one stays reachable;
 * equal areas go to the earlier region.
 */
export function findBestRegionAt<R extends HitRegion>(
  regions: ReadonlyArray<R>,
  x: number,
  y: number,
  sx: number,
  sy: number,
): R | null {
  let best: R | null = null;
  let bestArea = Infinity;
  for (const region of regions) {
    const rect = regionRect(region, sx, sy);
    if (!rect) continue;
    const inside = rect.left <= x && x < rect.left + rect.width && rect.top <= y && y < rect.top + rect.height;
    if (!inside) continue;
    const area = rect.width * rect.height;
    if (area < bestArea) {
      best = region;
      bestArea = area;
    }
  }
  return best;
}

/** Real-number text with at least one decimal, as the diagnostics and error lines print sizes. */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
