import type { PanelMetrics } from '../panel/panel_metrics';
import { MIN_TOUCH } from '../panel/panel_style';

/** Gaps inside the writing section, as writing_section, writing_grid and letter_strip lay it out. */
const SECTION_GAP = 12;
const PAD_GAP = 16;
const PRAISE = 28;
const LETTER_BLOCK_EXTRA = 1 + 8 + SECTION_GAP + 10 + 24;
const MIN_PAD = 72;
const MAX_PAD = 280;

export interface WritingFitInput {
  /** The panel's height. */
  height: number;
  metrics: PanelMetrics;
  /** Rows of character pads (two to a row). */
  rows: number;
  /** Rows of letter pads under them, and their side; 0 rows when the word has no letters to trace. */
  letterRows: number;
  letterSide: number;
}

/**
 * The largest character pad that lets the word's info, the controls, every pad
 * and the letters fit the panel's height, so nothing is cut off at its edge.
 */
export function writingPadSideFor({ height, metrics: m, rows, letterRows, letterSide }: WritingFitInput): number {
  const info = m.englishGridHeight + m.sectionGap + Math.max(m.chipHeight, MIN_TOUCH);
  const divider = Math.round(24 * m.unit) + m.sectionGap;
  const controls = m.sectionGap + MIN_TOUCH + SECTION_GAP;
  const letters = letterRows > 0 ? letterRows * letterSide + (letterRows - 1) * 12 + LETTER_BLOCK_EXTRA : 0;
  const room = height - m.headerHeight - m.padding - info - divider - controls - PRAISE - letters;
  const r = Math.max(rows, 1);
  return Math.max(MIN_PAD, Math.min(MAX_PAD, Math.floor((room - (r - 1) * PAD_GAP) / r)));
}
