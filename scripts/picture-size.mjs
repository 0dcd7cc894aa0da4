// The scene picture's size on screen, in CSS px, on a 1280 x 800 tablet in landscape while
// the child explores: read from the app's own layout, so the targets are judged at the size
// the child sees.
import { tabletPictureSize } from '../app/src/presentation/pages/interactive_image/panel/explore_layout.js';

export const PICTURE_CSS_1280x800 = tabletPictureSize(4 / 3);

// A finger needs about 10 mm: most words get at least this, every word at least the smaller.
export const TARGET_CSS = 60;
export const MIN_TARGET_CSS = 44;
export const TARGET_SHARE = 0.95;
