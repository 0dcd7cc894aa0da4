export const GREEN = '#6dbf4a';
export const BROWN = '#7a4a22';
export const GOLD = '#ffb800';
export const GREY_STAR = '#d9d2c5';
export const CARD_SHADOW = '0 6px 16px rgba(122, 74, 34, 0.08)';
