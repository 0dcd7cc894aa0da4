// The hit-testing rule lives in the shared scene package, so the studio's preview and the content check pick as the tablet does.
export { findBestRegionAt, fitContain, regionRect, type HitRegion, type Rect, type Size } from '@hipelly/scene';

/** Real-number text with at least one decimal, as the diagnostics and error lines print sizes. */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
