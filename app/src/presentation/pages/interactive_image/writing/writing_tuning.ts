// Tracing's numbers: how a drawn stroke is judged and how the pad is drawn.

/** Misses on one stroke after which its path is shown once. */
export const MISSES_BEFORE_HINT = 3;

/** How far, in stroke data units, the child's writing may drift as a whole before it no longer counts as the same place. */
export const MAX_DRIFT = 120;

/** Share of the cell (0..1) the stroke space fills, as in the stroke animation. */
export const PAD_SHARE = 0.85;

/** How much slower than the animation the hint draws a stroke (a factor). */
export const HINT_SLOWDOWN = 1.4;

/** Width of the finger's ink, as a share (0..1) of the pad's side. */
export const INK_SHARE = 0.07;

/** Space between the writing cells, in px. */
export const WRITING_CELL_GAP_PX = 16;

/** Largest writing cell, in px: large enough for a child's finger; two still fit side by side in the panel. */
export const MAX_WRITING_CELL_PX = 136;

/** Points each drawn and expected stroke is resampled to before they are compared. */
export const SAMPLES = 24;
