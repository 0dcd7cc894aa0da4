/*
 * Loads the text of a bundle SVG, rewrites it and shows it as a data URL in an image that carries
 * the pulse or float motion. An effect waits for the first screen, starts the load and stores the
 * outcome together with its path. The render compares that path with the current prop and draws a
 * spinner, an error mark or the picture. The three share one fixed-size box, so the layout around
 * them does not move when the state changes.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { onFirstScreenReady } from '../routing/first_screen';
import { AppLoadingIndicator } from './app_loading_indicator';
import { ANIMATED_SVG_CSS, rewriteSvg, SvgAnimationType, svgMotion } from './animated_svg_rewrite';

export { SvgAnimationType } from './animated_svg_rewrite';

export interface AnimatedSvgWidgetProps {
  assetPath: string;
  width: number;
  height: number;
  animationType?: SvgAnimationType;
  /** Accessible name; without one the picture is decorative. */
  label?: string;
}

/**
 * Null until a load has ended; after that a null svg means the load failed.
 */
type LoadState = { path: string; svg: string | null } | null;

/** A bundle SVG drawn at a fixed size, pulsing or floating gently. */
export function AnimatedSvgWidget({ assetPath, width, height, animationType = SvgAnimationType.none, label }: AnimatedSvgWidgetProps) {
  const [state, setState] = useState<LoadState>(null);

  useEffect(() => {
    // Cleared on unmount and on a path change. It is tested before the load starts and again when
    // it ends, so a late result cannot overwrite the state of a newer path.
    let live = true;
    // Decoration: the first screen's own content is drawn before these are fetched and decoded.
    onFirstScreenReady(() => {
      if (!live) return;
      platform()
        .assets.loadString(assetPath)
        .then(
          (text) => live && setState({ path: assetPath, svg: rewriteSvg(text) }),
          (e: unknown) => {
            console.debug(`Error loading SVG asset: ${String(e)}`);
            if (live) setState({ path: assetPath, svg: null });
          },
        );
    });
    return () => {
      live = false;
    };
  }, [assetPath]);

  // A result for an older path counts as still loading.
  const loaded = state !== null && state.path === assetPath;
  // The path matters as well as the type: a float moves 4 pixels each way when the path contains
  // "title", otherwise 1.5.
  const motion = svgMotion(animationType, assetPath);
  const box = { width, height, flex: 'none' as const, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', position: 'relative' as const };

  if (!loaded) {
    return (
      <span style={box} aria-hidden={label ? undefined : true}>
        <AppLoadingIndicator size={20} strokeWidth={2} />
      </span>
    );
  }
  // The error mark is at most 24 pixels a side and shrinks with a smaller box: 16 by 40 gives it
  // 16 by 24.
  if (state.svg === null) {
    return (
      <span style={box} role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
        <svg width={Math.min(24, width)} height={Math.min(24, height)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#e53935"
            d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m0 18a8 8 0 0 1-8-8a8 8 0 0 1 8-8a8 8 0 0 1 8 8a8 8 0 0 1-8 8"
          />
        </svg>
      </span>
    );
  }
  // An <img> renders the picture without running anything inside it, and the
  // motion stays a compositor-only transform.
  return (
    <span style={box}>
      <style href="hp-animated-svg" precedence="default">
        {ANIMATED_SVG_CSS}
      </style>
      <img
        className="hp-animated-svg"
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(state.svg)}`}
        width={width}
        height={height}
        alt={label ?? ''}
        draggable={false}
        style={{
          display: 'block',
          width,
          height,
          willChange: motion.keyframes ? 'transform' : undefined,
          animation: motion.keyframes ? `${motion.keyframes} ${motion.periodMs}ms ease-in-out infinite alternate` : undefined,
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}
