/** 0xAARRGGBB, as the design gives colours, to a CSS colour. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** A field's error text: AA on the app's white and cream cards (5.6:1 on white). */
export const ERROR_TEXT = '#c62828';
/** A field's border when it is in error: the lighter red is enough for a border (3.4:1). */
export const ERROR_BORDER = '#ec5b57';
/** Secondary text such as a character count (6.3:1 on white). */
export const QUIET_TEXT = '#6f5d4b';
