import { panelMetrics } from '../panel/panel_metrics';
import type { CardSize } from '../picture/picture_card';
import { BACK_COLUMN, exploreLayout } from './explore_layout.js';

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
  /** The panel while the child writes: over the picture, from its left edge to the row's right edge. */
  writingLeft: number;
  writingWidth: number;
  /** It takes the screen's whole usable height, centred on the row. */
  writingTop: number;
  writingHeight: number;
  rowWidth: number;
  rowHeight: number;
}

/**
 * Back button, picture card and word panel in one row. The picture takes most
 * of the screen at its own aspect ratio and keeps its size whatever the panel
 * shows, so the objects never move under the child's finger; the panel beside it
 * is as tall as the card, or as its content needs, and grows over the picture
 * for writing.
 */
export function computeLandscapeLayout({ screenWidth, screenHeight, insetTop, insetBottom, pictureAspect }: LayoutInput): LandscapeLayout {
  const e = exploreLayout(screenWidth, screenHeight, pictureAspect, insetTop, insetBottom);
  const card = e.card;
  const full = panelMetrics({ width: e.panelWidth, height: e.maxHeight });
  const need = full.headerHeight + full.contentHeight;
  const panelHeight = Math.min(Math.max(card.height, need), e.maxHeight);
  const rowHeight = Math.max(card.height, panelHeight);
  const panelLeft = BACK_COLUMN + card.width + e.gap;
  return {
    large: e.large,
    sidePadding: e.sidePadding,
    gap: e.gap,
    contentWidth: e.contentWidth,
    card,
    cardTop: Math.round((rowHeight - card.height) / 2),
    pictureLeft: BACK_COLUMN,
    panelLeft,
    panelWidth: e.panelWidth,
    panelHeight,
    writingLeft: BACK_COLUMN,
    writingWidth: panelLeft + e.panelWidth - BACK_COLUMN,
    writingTop: -Math.floor((e.maxHeight - rowHeight) / 2),
    writingHeight: e.maxHeight,
    rowWidth: panelLeft + e.panelWidth,
    rowHeight,
  };
}
