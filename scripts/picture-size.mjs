// The scene picture's size on screen, in CSS px, on a 1280 x 800 tablet in
// landscape with the word panel beside it. Targets are judged at this size;
// change it here when the app's layout gives the picture another size.
export const PICTURE_CSS_1280x800 = { width: 699, height: 524 };

// A finger needs about 10 mm: most words get at least this, every word at least the smaller.
export const TARGET_CSS = 60;
export const MIN_TARGET_CSS = 44;
export const TARGET_SHARE = 0.95;
