import { MIN_SCALE, MAX_SCALE } from './picture_tuning';

export interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

/**
 * Keeps a child of the viewport's size in the viewport (`width` × `height`,
 * square when no height is given): when larger it always covers it, when
 * smaller it is centred.
 */
export function clampTransform({ scale, tx, ty }: ViewTransform, width: number, height: number = width): ViewTransform {
  const s = Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
  const fit = (t: number, side: number): number => {
    const size = side * s;
    return size <= side ? (side - size) / 2 : Math.min(0, Math.max(side - size, t));
  };
  return { scale: s, tx: fit(tx, width), ty: fit(ty, height) };
}

/** Zooms by `factor` keeping the viewport point (px, py) still. */
export function zoomAbout(t: ViewTransform, factor: number, px: number, py: number, width: number, height: number = width): ViewTransform {
  const scale = Math.min(Math.max(t.scale * factor, MIN_SCALE), MAX_SCALE);
  const k = scale / t.scale;
  return clampTransform({ scale, tx: px - (px - t.tx) * k, ty: py - (py - t.ty) * k }, width, height);
}

/** A single finger can pan only when the picture is larger than its frame. */
export const canPan = (t: ViewTransform): boolean => t.scale > 1 + 1e-6;
