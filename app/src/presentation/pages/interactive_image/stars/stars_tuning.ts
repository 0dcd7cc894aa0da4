// The stars' numbers: their flight and the bar's slots.

/** How long a slot takes to turn from empty to filled, in ms. */
export const STAR_SWITCH_MS = 350;

/** Keyframes sampled along the flight path; the compositor interpolates between them, so the flight costs no script per frame. */
export const STAR_FLIGHT_KEYFRAMES = 90;

/** How long a star flies to its slot, in ms. */
export const STAR_FLIGHT_MS = 1800;

/** Side of the flying star before its scaling, in px. */
export const FLYING_STAR_SIZE = 34;
