// The picture's numbers: what makes a tap, how far it zooms, how long a tapped object glows.

/** Past this distance, in px, a touch is a pan, not a tap. */
export const TOUCH_SLOP_PX = 8;

/** The tap window, in ms: a touch held still this long is a tap; a second finger within it makes a pinch. */
export const PRESS_TIMEOUT_MS = 100;

/** Smallest zoom of the picture, as a factor of its fitted size. */
export const MIN_SCALE = 0.5;

/** Largest zoom of the picture, as a factor of its fitted size. */
export const MAX_SCALE = 4.0;

/** How long a tapped object glows, in ms. */
export const HIGHLIGHT_MS = 650;

/** The glow with less motion asked for, in ms. */
export const HIGHLIGHT_REDUCED_MS = 450;
