// Pure geometry of the scene deck, so the page only applies numbers.

export const DECK_VIEWPORT_FRACTION = 0.56;
export const VEIL_OPACITY = 0.48;

export interface DeckGeometry {
  compact: boolean;
  /** Height of the title band above the deck. */
  titleHeight: number;
  /** Side of every (square) card. */
  cardSide: number;
  /** Cards shown on each side of the front card, times two. */
  visibleSpan: number;
  /** Overlap of neighbouring cards before scaling. */
  gap: number;
  titleFontSize: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function computeDeckGeometry(width: number, height: number): DeckGeometry {
  const compact = width < 700;
  const titleHeight = compact ? 48 : 60;
  const widthCandidate = compact ? clamp(width * 0.84, 210, 360) : clamp(width * 0.68, 240, 460);
  const heightCandidate = compact ? clamp((height - titleHeight) * 0.8, 210, 420) : clamp((height - titleHeight) * 0.8, 240, 560);
  return {
    compact,
    titleHeight,
    cardSide: Math.min(widthCandidate, heightCandidate),
    visibleSpan: compact ? 2 : 4,
    gap: compact ? 34 : 64,
    titleFontSize: compact ? 20 : 24,
  };
}

/** The index of the front scene for a fractional page, clamped to the list. */
export function frontIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return clamp(roundHalfAway(page), 0, count - 1);
}

/**
 * Indices to draw, farthest first so the nearest card ends on top.
 * Equal distances keep ascending index order.
 */
export function deckDrawOrder(page: number, count: number, visibleSpan: number): number[] {
  if (count <= 0) return [];
  const c = roundHalfAway(page);
  const half = visibleSpan / 2;
  const out: number[] = [];
  for (let i = c - half; i <= c + half; i++) if (i >= 0 && i < count) out.push(i);
  // Array sort is stable, so ties stay in ascending order.
  return out.sort((a, b) => Math.abs(b - page) - Math.abs(a - page));
}

export interface CardPose {
  /** Horizontal shift of the card centre, applied before scaling. */
  translateX: number;
  scale: number;
  opacity: number;
  isFront: boolean;
}

export function cardPose(index: number, page: number, cardSide: number, gap: number): CardPose {
  const diff = index - page;
  const d = clamp(Math.abs(diff), 0, 4);
  return {
    translateX: diff * (cardSide - gap),
    scale: clamp(1 - 0.11 * d, 0.6, 1),
    opacity: clamp(1 - 0.18 * d, 0.26, 1),
    isFront: Math.abs(diff) < 0.5,
  };
}

export interface BackgroundLayer {
  index: number;
  opacity: number;
}

/** Blurred cover layers behind the deck, bottom first: a cross-fade between the two nearest scenes. */
export function backgroundLayers(page: number, count: number): BackgroundLayer[] {
  if (count <= 0) return [];
  if (count === 1) return [{ index: 0, opacity: 1 }];
  const k = Math.floor(page);
  const f = clamp(page - k, 0, 1);
  const a = clamp(k, 0, count - 1);
  const b = clamp(k + 1, 0, count - 1);
  if (f < 0.03) return [{ index: a, opacity: 1 }];
  if (f > 0.97) return [{ index: b, opacity: 1 }];
  return [
    { index: a, opacity: 1 - f },
    { index: b, opacity: f },
  ];
}

/** Colours a scene card is drawn in when it has no picture, picked by id. */
export const SCENE_COLORS = [0xff64b5f6, 0xffba68c8, 0xffffb74d, 0xff81c784, 0xfff06292, 0xff4db6ac] as const;

export function sceneColorIndex(hash: number): number {
  return Math.abs(hash) % SCENE_COLORS.length;
}
