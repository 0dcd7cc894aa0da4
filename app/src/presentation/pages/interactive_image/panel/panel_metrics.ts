/**
 * Sizes inside the word panel, derived from its box so that the same rules
 * serve every screen: a word's practice cells fit one row, the English word and the
 * pinyin are large enough to read from arm's length, and every slot has a fixed
 * height so that one word after another never moves the panel's content.
 */

import { MIN_TOUCH } from './panel_style';

export interface PanelBox {
  width: number;
  height: number;
}

export interface PanelMetrics {
  /** Design scale: 1 for the panel of a 1280 × 800 screen. */
  unit: number;
  /** Inner padding left and right, and below the content. */
  padding: number;
  /** Height of the title row with the star bar. */
  headerHeight: number;
  /** Side of a practice cell for a word of one or two characters. */
  cellSide: number;
  cellGap: number;
  englishGridHeight: number;
  /** The widest the four-line grid may grow before its letters are scaled down. */
  englishMaxWidth: number;
  /** The grid's own measures (font it is measured at, width added, least width) grow with its height. */
  englishScale: number;
  /** Pinyin over the cells. */
  pinyinFontSize: number;
  pinyinLineHeight: number;
  phoneticFontSize: number;
  /** Height of the phonetic chip's slot, kept when a word has no phonetic text. */
  chipHeight: number;
  controlFontSize: number;
  /** Vertical gap between the sections. */
  sectionGap: number;
  /** Height of the content under the header, every slot included. */
  contentHeight: number;
}

/** Words of up to this many characters get the full cell; longer ones share the row's width. */
export const FULL_CELLS = 2;

// The panel beside the picture of a 1280 × 800 screen while the child explores.
const DESIGN_WIDTH = 320;
const DESIGN = {
  padding: 12,
  cellGap: 8,
  // A capital of the word (0.58 of the grid, ink 0.71 em) stands about 49 px tall.
  englishGridHeight: 118,
  pinyinFontSize: 22,
  phoneticFontSize: 17,
  chipHeight: MIN_TOUCH,
  controlFontSize: 15,
  sectionGap: 12,
  // Divider with its title, and the play button row.
  divider: 24,
  playRow: MIN_TOUCH,
};
/** Large enough to watch from arm's length, small enough to leave the rest of the panel room. */
const MAX_CELL = 120;
/**
 * The panel's header: the title and the stars on one row, the scene's game under them.
 * A narrow panel has no room for all of them in one row, and each row keeps its height
 * whether the game shows or not, so the word below never moves.
 */
export const HEADER = { paddingTop: 10, side: 12, titleRow: 32, rowGap: 4, gameRow: MIN_TOUCH, paddingBottom: 6 } as const;
const HEADER_HEIGHT = HEADER.paddingTop + HEADER.titleRow + HEADER.rowGap + HEADER.gameRow + HEADER.paddingBottom;
const MIN_UNIT = 0.5;

function contentHeightAt(unit: number, cellSide: number): number {
  const d = DESIGN;
  const pinyinLine = Math.round(d.pinyinFontSize * unit * 1.35);
  return Math.round(
    d.englishGridHeight * unit + Math.max(d.chipHeight * unit, MIN_TOUCH) + d.divider * unit + Math.max(d.playRow * unit, MIN_TOUCH) + pinyinLine + cellSide + 5 * d.sectionGap * unit + d.padding * unit,
  );
}

/** Sizes for a panel box; a box too low for its width shrinks everything alike. */
export function panelMetrics(box: PanelBox): PanelMetrics {
  const widthUnit = Math.max(box.width / DESIGN_WIDTH, MIN_UNIT);
  let unit = widthUnit;
  const cellAt = (u: number): number => {
    const padding = Math.round(DESIGN.padding * u);
    const gap = Math.round(DESIGN.cellGap * u);
    return Math.min(MAX_CELL, Math.floor((box.width - 2 * padding - (FULL_CELLS - 1) * gap) / FULL_CELLS));
  };
  const room = box.height - HEADER_HEIGHT;
  // The touch targets do not shrink, so the rest takes a few steps to fit.
  for (let i = 0; i < 6 && room > 0; i++) {
    const need = contentHeightAt(unit, cellAt(unit));
    if (need <= room || unit <= MIN_UNIT) break;
    unit = Math.max(unit * (room / need), MIN_UNIT);
  }
  const padding = Math.round(DESIGN.padding * unit);
  const cellGap = Math.round(DESIGN.cellGap * unit);
  // The width sets the cells; a low box takes them down with everything else.
  const cellSide = Math.round(cellAt(unit) * Math.min(1, unit / widthUnit));
  const englishGridHeight = Math.round(DESIGN.englishGridHeight * unit);
  // Text never shrinks below what a child can read, whatever the screen.
  const pinyinFontSize = Math.max(Math.round(DESIGN.pinyinFontSize * unit), 14);
  return {
    unit,
    padding,
    headerHeight: HEADER_HEIGHT,
    cellSide,
    cellGap,
    englishGridHeight,
    englishMaxWidth: box.width - 2 * padding,
    englishScale: englishGridHeight / 56,
    pinyinFontSize,
    pinyinLineHeight: Math.round(pinyinFontSize * 1.35),
    phoneticFontSize: Math.max(Math.round(DESIGN.phoneticFontSize * unit), 12),
    chipHeight: Math.round(DESIGN.chipHeight * unit),
    controlFontSize: Math.max(Math.round(DESIGN.controlFontSize * unit), 12),
    sectionGap: Math.round(DESIGN.sectionGap * unit),
    contentHeight: contentHeightAt(unit, cellSide),
  };
}

/** Cell side for a word of `count` characters: all of them in one row. */
export function cellSideFor(m: PanelMetrics, count: number, innerWidth: number): number {
  if (count <= FULL_CELLS) return m.cellSide;
  return Math.min(m.cellSide, Math.floor((innerWidth - (count - 1) * m.cellGap) / count));
}
