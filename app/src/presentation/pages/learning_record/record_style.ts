import type { CSSProperties } from 'react';
import { r, sp } from '../../../core/utils/screen';

// Text and numbers in green: dark enough to read on the cream cards.
export const GREEN = '#3f7d20';
export const BROWN = '#7a4a22';
export const GOLD = '#ffb800';
export const GREY_STAR = '#d9d2c5';
export const CARD_SHADOW = '0 6px 16px rgba(122, 74, 34, 0.08)';

/** A small pill in a week card's header, as its star sum is shown. */
export const weekChipStyle = (background: string, color: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: r(4),
  borderRadius: r(12),
  padding: `${r(3)}px ${r(10)}px`,
  fontSize: sp(13),
  fontWeight: 700,
  background,
  color,
});
