// @ts-check
// How much of the screen the scene's picture takes while the child explores.
// A plain module, so that the content check, which measures tap targets in CSS
// pixels on a 1280 × 800 tablet, reads the same numbers under Node.

/** The back button's column left of the picture: its 44 px target and a little air. */
export const BACK_COLUMN = 48;
/** The word panel beside the picture: narrow while exploring, never too narrow for its word and controls. */
export const PANEL_MIN_WIDTH = 200;
export const PANEL_MAX_WIDTH = 360;
/** The share of the screen the picture aims at; it takes less only where the panel would get too narrow. */
export const PICTURE_SHARE = 0.55;
/** Room kept above and below the row. */
export const ROW_MARGIN = 30;

/**
 * @typedef {{ width: number, height: number }} Size
 * @typedef {{ large: boolean, sidePadding: number, gap: number, contentWidth: number, maxHeight: number, panelWidth: number, card: Size }} ExploreLayout
 */

/** @param {number} v @param {number} lo @param {number} hi */
const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi);

/**
 * The largest box of the picture's own aspect ratio in the space, in whole pixels,
 * so the picture fills it edge to edge with no bands.
 * @param {number} aspect width ÷ height
 * @param {number} maxWidth
 * @param {number} maxHeight
 * @returns {Size}
 */
export function fitPicture(aspect, maxWidth, maxHeight) {
  if (!(aspect > 0) || !(maxWidth > 0) || !(maxHeight > 0)) return { width: Math.max(0, Math.floor(maxWidth)), height: Math.max(0, Math.floor(maxHeight)) };
  let width = maxWidth;
  let height = maxWidth / aspect;
  if (height > maxHeight) {
    height = maxHeight;
    width = maxHeight * aspect;
  }
  return { width: Math.floor(width), height: Math.floor(height) };
}

/**
 * The row of back button, picture and panel while the child explores.
 * @param {number} screenWidth CSS px
 * @param {number} screenHeight CSS px
 * @param {number} aspect the picture's width ÷ height; 0 or less while unknown (taken as 4:3)
 * @param {number} [insetTop]
 * @param {number} [insetBottom]
 * @returns {ExploreLayout}
 */
export function exploreLayout(screenWidth, screenHeight, aspect, insetTop = 0, insetBottom = 0) {
  const large = Math.min(screenWidth, screenHeight) >= 700;
  const sidePadding = large ? 12 : 8;
  const gap = large ? 12 : 10;
  const contentWidth = Math.max(screenWidth - 2 * sidePadding, 360);
  const maxHeight = Math.max(screenHeight - insetTop - insetBottom - ROW_MARGIN, 240);
  const a = aspect > 0 ? aspect : 4 / 3;
  // Picture and panel share what the back column and the gap leave.
  const room = contentWidth - BACK_COLUMN - gap;
  const target = Math.sqrt(PICTURE_SHARE * screenWidth * screenHeight * a);
  const card = fitPicture(a, room - clamp(Math.round(room - target), PANEL_MIN_WIDTH, PANEL_MAX_WIDTH), maxHeight);
  // A picture held back by the height leaves its width to the panel, up to the panel's limit.
  const panelWidth = clamp(room - card.width, PANEL_MIN_WIDTH, PANEL_MAX_WIDTH);
  return { large, sidePadding, gap, contentWidth, maxHeight, panelWidth, card };
}

/**
 * The picture's displayed size on a 1280 × 800 tablet with the panel as it is
 * while exploring, in CSS px: the size tap targets are measured at.
 * @param {number} [aspect] the picture's width ÷ height (the scenes' pictures are 4:3)
 * @returns {Size}
 */
export function tabletPictureSize(aspect = 4 / 3) {
  return exploreLayout(1280, 800, aspect).card;
}
