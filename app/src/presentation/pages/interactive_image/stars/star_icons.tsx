import { useId } from 'react';

/** Five-pointed star in a 24 box; drawn with round joins to get the rounded glyph. */
export const STAR_POINTS = (() => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 9.6 : 4.3;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12.9 + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
})();

/** The golden star: a top-to-bottom gradient with a dark drop shadow and a warm glow. */
export function GradientStarIcon({ size }: { size: number }) {
  const id = `gs${useId().replace(/:/g, '')}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', filter: 'drop-shadow(0 1.5px 0.75px rgba(0,0,0,0.25)) drop-shadow(0 0 2px rgba(255,215,0,0.35))' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFEA79" />
          <stop offset="0.55" stopColor="#FFB800" />
          <stop offset="1" stopColor="#E58F00" />
        </linearGradient>
      </defs>
      <polygon points={STAR_POINTS} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={2.4} strokeLinejoin="round" />
    </svg>
  );
}

/** An empty slot: the outlined star, faint, with a white lift below. */
export function EmptyStarIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', filter: 'drop-shadow(0 1px 0.5px rgba(255,255,255,0.8))' }}
    >
      <polygon points={STAR_POINTS} fill="none" stroke="rgba(0,0,0,0.18)" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}

/** The golden star as markup, for elements that live outside React; one at a time, as its gradient id is fixed. */
export function goldenStarSvg(size: number): string {
  const id = 'fly-star';
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" style="display:block;overflow:visible;` +
    `filter:drop-shadow(0 1.5px 0.75px rgba(0,0,0,0.25)) drop-shadow(0 0 2px rgba(255,215,0,0.35))">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFEA79"/>` +
    `<stop offset="0.55" stop-color="#FFB800"/><stop offset="1" stop-color="#E58F00"/></linearGradient></defs>` +
    `<polygon points="${STAR_POINTS}" fill="url(#${id})" stroke="url(#${id})" stroke-width="2.4" stroke-linejoin="round"/></svg>`
  );
}
