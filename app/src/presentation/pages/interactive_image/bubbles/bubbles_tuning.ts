// The bubbles' numbers.

/** Bubbles in one burst. */
export const SEEDS_PER_BURST = 14;

/** Bursts alive at once; an older one gives way to a newer. */
export const MAX_BURSTS = 2;
