// Geometry of the horizontal row of category cards, from the space the list gets.

export interface CategoryLayout {
  compact: boolean;
  cardWidth: number;
  cardHeight: number;
  gap: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function computeCategoryLayout(width: number, height: number): CategoryLayout {
  const compact = width < 700;
  const h0 = clamp(height * (compact ? 0.93 : 0.88), 230, 540);
  let cardHeight = clamp(h0 - 10, 220, 530);
  let cardWidth = (cardHeight * 7) / 9;
  // A narrow area shrinks the card instead of showing less than one card.
  if (width * 0.7 < cardWidth) {
    cardWidth = width * 0.7;
    cardHeight = (cardWidth * 9) / 7;
  }
  return { compact, cardWidth, cardHeight, gap: compact ? 22 : 28 };
}
