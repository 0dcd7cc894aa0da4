export interface CardSize {
  width: number;
  height: number;
}

/**
 * The picture's card: the largest box of the picture's own aspect ratio in the
 * space, in whole pixels, so the picture fills it edge to edge with no bands.
 */
export function pictureCardSize(aspect: number, maxWidth: number, maxHeight: number): CardSize {
  if (!(aspect > 0) || !(maxWidth > 0) || !(maxHeight > 0)) return { width: Math.max(0, Math.floor(maxWidth)), height: Math.max(0, Math.floor(maxHeight)) };
  let width = maxWidth;
  let height = maxWidth / aspect;
  if (height > maxHeight) {
    height = maxHeight;
    width = maxHeight * aspect;
  }
  return { width: Math.floor(width), height: Math.floor(height) };
}
