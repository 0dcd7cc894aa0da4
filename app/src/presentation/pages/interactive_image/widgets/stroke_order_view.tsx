/*
 * Draws a character's strokes as SVG: finished ones as filled outlines, the running one as a thick
 * line uncovered along its median. The view rerenders when a string made from the controller's
 * state changes, and that same string keys the growing stroke, so a new run or stroke mounts a
 * fresh element with its own animation. Between those changes the browser's animation moves the
 * line and React does not render per frame.
 */
import { useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { StrokeOrderController } from './stroke_order_controller';
import { medianLength, medianPath, STROKE_TRANSFORM } from '../utils/stroke_data';

// Wide enough to cover the broadest stroke around its median; the outline clips it.
const BRUSH_WIDTH = 170;

function useControllerVersion(controller: StrokeOrderController): string {
  const subscribe = (fn: () => void): (() => void) => {
    controller.addListener(fn);
    return () => controller.removeListener(fn);
  };
  // The snapshot is a string because React compares snapshots by identity: an object built here
  // would differ on each read and rerender without end.
  return useSyncExternalStore(subscribe, () => `${controller.run}:${controller.currentStroke}:${controller.isAnimating}`);
}

/** One stroke growing from its start: a thick median line revealed by its dash offset, clipped to the outline. */
function GrowingStroke({ controller, index, clipId }: { controller: StrokeOrderController; index: number; clipId: string }) {
  const ref = useRef<SVGPathElement>(null);
  const median = controller.data.medians[index]!;
  // At least 1, so a median without length still gives a usable dash.
  const length = Math.max(medianLength(median), 1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const duration = controller.strokeDuration(index);
    // A negative delay joins a stroke already under way: mounted 200 ms into an 800 ms stroke, it
    // starts a quarter drawn. The cap at the duration makes a late mount show the finished stroke.
    const elapsed = Math.max(0, performance.now() - controller.strokeStartedAt);
    const anim = el.animate([{ strokeDashoffset: `${length}px` }, { strokeDashoffset: '0px' }], {
      duration,
      delay: -Math.min(elapsed, duration),
      easing: 'linear',
      fill: 'forwards',
    });
    return () => anim.cancel();
  }, [controller, index, length]);
  // At offset `length` the path lies wholly in the gap, at 0 the dash covers it. The gap is a
  // brush width longer than the path, which keeps the next dash's round cap off its end.
  return (
    <>
      <clipPath id={clipId}>
        <path d={controller.data.strokes[index]} />
      </clipPath>
      <path
        ref={ref}
        d={medianPath(median)}
        fill="none"
        stroke={controller.strokeColor}
        strokeWidth={BRUSH_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${length} ${length + BRUSH_WIDTH}`}
        strokeDashoffset={length}
        clipPath={`url(#${clipId})`}
      />
    </>
  );
}

/** Draws the controller's character in the 1024 data square scaled to `size`. */
export function StrokeOrderView({ controller, size }: { controller: StrokeOrderController; size: number }) {
  const version = useControllerVersion(controller);
  const baseId = useId().replace(/:/g, '');
  const { strokes } = controller.data;
  const drawn = Math.min(controller.currentStroke, strokes.length);
  // With currentStroke 2 of 5 while animating, strokes 0 and 1 are filled and 2 grows; -1 means
  // none is growing.
  const running = controller.isAnimating && drawn < strokes.length ? drawn : -1;
  return (
    <svg width={size} height={size} viewBox="0 0 1024 1024" aria-hidden="true" style={{ display: 'block' }}>
      <g transform={STROKE_TRANSFORM}>
        {strokes.slice(0, drawn).map((d, i) => (
          <path key={i} d={d} fill={controller.strokeColor} />
        ))}
        {running >= 0 && (
          <GrowingStroke key={`${version}-${running}`} controller={controller} index={running} clipId={`${baseId}-s${running}`} />
        )}
      </g>
    </svg>
  );
}
