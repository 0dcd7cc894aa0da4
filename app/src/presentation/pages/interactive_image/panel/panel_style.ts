// Colours and sizes shared by the panel's controls.

/** Green for text and icons: the bright green reads at 2.5:1 only; this one at 5.6:1 on a button's tint. */
export const GREEN_TEXT = '#236b27';

/** The least height of a control a child's finger must hit. */
export const MIN_TOUCH = 44;
