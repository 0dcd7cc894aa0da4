// Prepares bundle SVGs for the animated picture view: fill the box, and drop
// the picture's own filters and CSS animations so only the view's motion plays.

export enum SvgAnimationType {
  none = 'none',
  pulse = 'pulse',
  float = 'float',
}

export function rewriteSvg(text: string): string {
  let out = text.replace(/width="[0-9.]+"/, 'width="100%"').replace(/height="[0-9.]+"/, 'height="100%"');
  for (const re of [/filter\s*=\s*"url\([^)]+\)"/g, /filter\s*:\s*url\([^)]+\);?/g, /animation\s*:\s*[^;]+;?/g]) {
    out = out.replace(re, '');
  }
  return out;
}

export interface SvgMotion {
  /** CSS keyframes name, or null for no motion. */
  keyframes: string | null;
  /** One way; the motion repeats forth and back. */
  periodMs: number;
  /** Float: pixels each way; pulse: the largest scale. */
  amplitude: number;
}

export function svgMotion(type: SvgAnimationType, assetPath: string): SvgMotion {
  switch (type) {
    case SvgAnimationType.pulse:
      return { keyframes: 'hp-svg-pulse', periodMs: 1800, amplitude: 1.08 };
    case SvgAnimationType.float: {
      const title = assetPath.includes('title');
      return { keyframes: title ? 'hp-svg-float-4' : 'hp-svg-float-1_5', periodMs: 2400, amplitude: title ? 4 : 1.5 };
    }
    default:
      return { keyframes: null, periodMs: 0, amplitude: 0 };
  }
}

export const ANIMATED_SVG_CSS = `
@keyframes hp-svg-pulse { from { transform: scale(1); } to { transform: scale(1.08); } }
@keyframes hp-svg-float-4 { from { transform: translateY(4px); } to { transform: translateY(-4px); } }
@keyframes hp-svg-float-1_5 { from { transform: translateY(1.5px); } to { transform: translateY(-1.5px); } }
@media (prefers-reduced-motion: reduce) { .hp-animated-svg { animation: none !important; } }
`;
