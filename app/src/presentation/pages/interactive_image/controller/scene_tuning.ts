// The scene's numbers: loading, its fallbacks, and the hint for taps on nothing.

/** Taps on no object within this time, in ms, count towards the hint. */
export const BLANK_TAP_WINDOW_MS = 2000;

/** Taps on no object, within the window, that bring the hint. */
export const BLANK_TAPS_FOR_HINT = 3;

/** Picture width, in px, taken when neither the scene nor the picture gives one. */
export const FALLBACK_PICTURE_WIDTH_PX = 1920.0;

/** Picture height, in px, taken when neither the scene nor the picture gives one. */
export const FALLBACK_PICTURE_HEIGHT_PX = 1080.0;

/** Longest wait for the scene's regions and picture size, in ms. */
export const SCENE_LOAD_TIMEOUT_MS = 15_000;
