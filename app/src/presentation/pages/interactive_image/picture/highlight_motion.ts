/** A region's bounding box in picture pixels. */
export interface PictureBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HighlightRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/** Display rectangle of the highlight: the region's box scaled, grown by a small margin so the glow hugs the object. */
export function highlightRect(box: PictureBox, sx: number, sy: number): HighlightRect | null {
  const width = box.width * sx;
  const height = box.height * sy;
  if (!(width > 0) || !(height > 0)) return null;
  const margin = Math.min(6, Math.min(width, height) * 0.08);
  const w = width + 2 * margin;
  const h = height + 2 * margin;
  return { left: box.left * sx - margin, top: box.top * sy - margin, width: w, height: h, radius: Math.min(Math.min(w, h) * 0.3, 28) };
}

/** Places an element on a highlight rectangle over the picture. */
export function highlightPlacement(rect: HighlightRect) {
  return { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height, borderRadius: rect.radius } as const;
}

/**
 * The answer of the tapped object: it lights up at once (the first frame is
 * already bright, so the child sees it under the finger), swells a little and
 * settles. With reduced motion it only lights up and fades: no change of size.
 * Transform and opacity only, which the compositor runs without the page.
 */
export function highlightKeyframes(reduced: boolean): Keyframe[] {
  if (reduced) {
    return [
      { offset: 0, opacity: 0.9 },
      { offset: 0.35, opacity: 1 },
      { offset: 1, opacity: 0 },
    ];
  }
  return [
    { offset: 0, opacity: 0.85, transform: 'scale(0.97)' },
    { offset: 0.28, opacity: 1, transform: 'scale(1.06)', easing: 'ease-in-out' },
    { offset: 0.55, opacity: 0.9, transform: 'scale(1)', easing: 'ease-out' },
    { offset: 1, opacity: 0, transform: 'scale(1)' },
  ];
}
