import { panelMetrics, panelWidthFor } from '../panel/panel_metrics';
import { pictureCardSize, type CardSize } from '../picture/picture_card';

export interface LayoutInput {
  screenWidth: number;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
  /** Width ÷ height of the scene picture; 0 or less while it is unknown. */
  pictureAspect: number;
}

export interface LandscapeLayout {
  large: boolean;
  sidePadding: number;
  gap: number;
  contentWidth: number;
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
export function computeLandscapeLayout({ screenWidth, screenHeight, insetTop, insetBottom, pictureAspect }: LayoutInput): LandscapeLayout {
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
    contentWidth,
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
