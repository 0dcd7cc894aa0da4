/*
 * Draws a progress ring as two circles on the same centre, a full track below and a partial arc
 * above, and spins the whole SVG. The turning relies on hp-spin keyframes being present in the
 * page.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../theme/colors';

export interface AppLoadingIndicatorProps {
  size?: number;
  strokeWidth?: number;
  /** 0xAARRGGBB */
  color?: number;
  /** 0xAARRGGBB; transparent by default. */
  trackColor?: number;
  label?: string;
  style?: CSSProperties;
}

/** A spinning arc; turns with a transform so it stays off the main thread. */
export function AppLoadingIndicator({
  size = 38,
  strokeWidth = 3.2,
  color = 0xff00c37d,
  trackColor = 0x00000000,
  label,
  style,
}: AppLoadingIndicatorProps) {
  // A stroke is centred on its path, so half of it lies outside the radius. With size 38 and
  // stroke 3.2 the radius is 17.4, and the outer edge lands at 19, just inside the box.
  const radius = (size - strokeWidth) / 2;
  // Sets the arc's length: at radius 17.4 it is about 109.3, so the dash is about 78.7, and a gap
  // of a full turn keeps a second dash from showing.
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0, ...style }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: 'hp-spin 0.9s linear infinite', transformOrigin: '50% 50%' }}
      >
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
        />
      </svg>
    </span>
  );
}
