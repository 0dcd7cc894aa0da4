import { panelMetrics, panelWidthFor } from '../panel/panel_metrics';

export interface CardSize {
  width: number;
  height: number;
}

/**
 * The picture's card: the largest box of the picture's own aspect ratio in the
 * space, in whole pixels, so the picture fills it edge to edge with no bands.
 */
export function pictureCardSize(aspect: number, maxWidth: number, maxHeight: number): CardSize {
  if (!(aspect > 0) || !(maxWidth > 0) || !(maxHeight > 0)) return { width: Math.max(0, Math.floor(maxWidth)), height: Math.max(0, Math.floor(maxHeight)) };
  let width = maxWidth;
  let height = maxWidth / aspect;
  if (height > maxHeight) {
    height = maxHeight;
    width = maxHeight * aspect;
  }
  return { width: Math.floor(width), height: Math.floor(height) };
}

export interface SceneRowInput {
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
  /** Width ÷ height of the scene picture; 0 or less while it is unknown. */
  pictureAspect: number;
}

export interface SceneRow {
  large: boolean;
  sidePadding: number;
  gap: number;
  card: CardSize;
  /** Top of the card in the row: it is centred against a taller panel. */
  cardTop: number;
  pictureLeft: number;
  panelLeft: number;
  panelWidth: number;
  panelHeight: number;
  rowWidth: number;
  rowHeight: number;
}

const BACK_COLUMN = 50;
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * Back button, picture card and word panel in one row. The panel is as wide as
 * four cells need at the screen's scale; the picture takes the rest, at its own
 * aspect ratio; the panel is as tall as the card, or as its content needs.
 */
export function sceneRowLayout({ screenWidth, screenHeight, insetTop, insetBottom, pictureAspect }: SceneRowInput): SceneRow {
  const large = Math.min(screenWidth, screenHeight) >= 700;
  const sidePadding = large ? 24 : 8;
  const gap = large ? 35 : 25;
  const contentWidth = Math.max(screenWidth - 2 * sidePadding, 360);
  const room = contentWidth - BACK_COLUMN - gap;
  const maxHeight = Math.max(screenHeight - insetTop - insetBottom - 30, 240);
  // The picture keeps most of the row.
  const panelWidth = clamp(panelWidthFor(screenWidth, screenHeight), 240, Math.max(240, Math.round(room * 0.42)));
  const aspect = pictureAspect > 0 ? pictureAspect : 4 / 3;
  const card = pictureCardSize(aspect, Math.max(room - panelWidth, 160), maxHeight);
  const full = panelMetrics({ width: panelWidth, height: maxHeight });
  const need = full.headerHeight + full.contentHeight;
  const panelHeight = Math.min(Math.max(card.height, need), maxHeight);
  const rowHeight = Math.max(card.height, panelHeight);
  return {
    large,
    sidePadding,
    gap,
    card,
    cardTop: Math.round((rowHeight - card.height) / 2),
    pictureLeft: BACK_COLUMN,
    panelLeft: BACK_COLUMN + card.width + gap,
    panelWidth,
    panelHeight,
    rowWidth: BACK_COLUMN + card.width + gap + panelWidth,
    rowHeight,
  };
}
