export interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4.0;

/**
 * Keeps a square child of `side` in a square viewport of the same side: when
 * larger it always covers the viewport, when smaller it is centred.
 */
export function clampTransform({ scale, tx, ty }: ViewTransform, side: number): ViewTransform {
  const s = Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
  const size = side * s;
  const fit = (t: number): number => (size <= side ? (side - size) / 2 : Math.min(0, Math.max(side - size, t)));
  return { scale: s, tx: fit(tx), ty: fit(ty) };
}

/** Zooms by `factor` keeping the viewport point (px, py) still. */
export function zoomAbout(t: ViewTransform, factor: number, px: number, py: number, side: number): ViewTransform {
  const scale = Math.min(Math.max(t.scale * factor, MIN_SCALE), MAX_SCALE);
  const k = scale / t.scale;
  return clampTransform({ scale, tx: px - (px - t.tx) * k, ty: py - (py - t.ty) * k }, side);
}

/** A single finger can pan only when the picture is larger than its frame. */
export const canPan = (t: ViewTransform): boolean => t.scale > 1 + 1e-6;
