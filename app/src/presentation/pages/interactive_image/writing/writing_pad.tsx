/*
 * Draws one pad and turns pointer input into strokes for the controller. A press starts an ink
 * trail on the canvas, moves extend it, and lifting the finger submits its points; the
 * controller's answer decides whether the ink goes at once or fades as a miss. Finished strokes,
 * hints and status are read from the observed pad, while the live ink stays in refs outside
 * React's rendering. Characters are drawn as filled outlines, letters as thick centre lines.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type PointerEvent } from 'react';
import { cssColor } from '../../../../theme/colors';
import { medianPath, strokeDurationMs, STROKE_TRANSFORM } from '../stroke/stroke_data';
import { TianZiGeLines } from '../stroke/tian_zi_ge_char';
import { dashedLinePath } from '../common/dashed_line';
import { FOUR_LINES } from './letter_strokes';
import { InkTrail } from './ink_trail';
import type { WritingController } from './writing_controller';
import { useL10n } from '../../../l10n';
import { PAD_SHARE, HINT_SLOWDOWN } from './writing_tuning';

const INK = '#1f1f1f';
const OUTLINE = 'rgba(0, 0, 0, 0.09)';
const HINT = 'rgba(76, 175, 80, 0.55)';

/**
 * The hint path has a pathLength of 1 and a dash of 1, so moving the dash offset from 1 to 0 draws
 * it from start to end. Drawing takes the first 80% of the animation and the fade the rest; the
 * duration set on the hint path depends on that split.
 */
const PAD_CSS = `
@keyframes hp-write-snap { from { opacity: 0.3; } to { opacity: 1; } }
@keyframes hp-write-hint { 0% { stroke-dashoffset: 1; opacity: 1; } 80% { stroke-dashoffset: 0; opacity: 1; } 100% { stroke-dashoffset: 0; opacity: 0; } }
@keyframes hp-write-done { 0% { transform: scale(1); } 40% { transform: scale(1.08); } 100% { transform: scale(1); } }
@keyframes hp-write-spark { 0% { transform: translate(0, 0) scale(0.4); opacity: 0; } 25% { opacity: 1; } 100% { transform: translate(var(--dx), var(--dy)) scale(1); opacity: 0; } }
.hp-write-snap { animation: hp-write-snap 180ms ease-out; }
.hp-write-ink { transition: opacity 320ms ease-out; }
.hp-write-ink[data-fading="true"] { opacity: 0; }
.hp-write-done { animation: hp-write-done 520ms ease-out; }
.hp-write-spark { position: absolute; left: 50%; top: 50%; width: 12px; height: 12px; margin: -6px; pointer-events: none; animation: hp-write-spark 700ms ease-out forwards; }
@media (prefers-reduced-motion: reduce) { .hp-write-done, .hp-write-spark { animation: none; opacity: 0; } }
`;

/**
 * Each entry is the horizontal and vertical travel in px from the cell's centre, then the colour.
 * Negative vertical values fly upwards.
 */
const SPARKS: [number, number, string][] = [
  [-38, -34, '#ffc107'],
  [36, -40, '#ff7043'],
  [44, 18, '#66bb6a'],
  [-42, 22, '#42a5f5'],
  [0, -52, '#ab47bc'],
];

/**
 * The offsets are passed as CSS variables, so a single keyframe rule serves all the sparks. React
 * has no types for custom properties, hence the casts on the keys.
 */
function Sparks() {
  return (
    <>
      {SPARKS.map(([dx, dy, colour], i) => (
        <svg key={i} className="hp-write-spark" viewBox="0 0 24 24" aria-hidden="true" style={{ ['--dx' as string]: `${dx}px`, ['--dy' as string]: `${dy}px` }}>
          <path d="M12 2l2.9 6.3 6.9.8-5.1 4.7 1.4 6.8L12 17.3 5.9 20.6l1.4-6.8L2.2 9.1l6.9-.8Z" fill={colour} />
        </svg>
      ))}
    </>
  );
}

/**
 * Letter strokes are open paths, so they must be stroked and not filled; a fill would close each
 * curve into a blob.
 */
const LETTER_LINE = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The four lines of the English grid across the cell, placed where the letters' stroke space puts them. */
function FourLines({ side, padSide }: { side: number; padSide: number }) {
  const top = (side - padSide) / 2;
  const d = FOUR_LINES.map((y) => {
    // Stroke space has its y axis pointing up with its top edge at 900, so the value is flipped
    // before scaling. With a side of 100 and a padSide of 85, top is 7.5: y = 900 lands at 7.5 and
    // y = 388 at 7.5 + 42.5 = 50, the middle of the cell.
    const sy = top + ((900 - y) / 1024) * padSide;
    return dashedLinePath(0, sy, side, sy, 5, 3, true);
  }).join('');
  return (
    <svg width={side} height={side} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
      <path d={d} stroke="#dddddd" strokeWidth={1} fill="none" />
    </svg>
  );
}

/**
 * One character's writing pad inside its practice cell. The pad element's box
 * is exactly the square the 1024-unit stroke space maps onto; touches anywhere
 * in the cell count, measured against that square.
 */
export const WritingPad = observer(function WritingPad({
  controller,
  index,
  side,
  variant = 'character',
}: {
  controller: WritingController;
  index: number;
  side: number;
  /** A letter has no outlines: its strokes are drawn along their centre lines, on four lines. */
  variant?: 'character' | 'letter';
}) {
  const letter = variant === 'letter';
  const t = useL10n();
  // The index must be within the controller's pads; the assertion only quiets the type checker.
  const pad = controller.pads[index]!;
  const data = controller.dataOf(index);
  const padSide = side * PAD_SHARE;
  const padRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Holds the stroke in progress and the pointer drawing it, or null between strokes. As a ref it
  // changes without a render on each move, and while it is set a second finger is ignored.
  const trailRef = useRef<{ trail: InkTrail; pointer: number } | null>(null);
  // The id is used inside url(#...), so the colons that useId may produce are taken out. It has to
  // be unique per pad, or one pad's hint could be clipped by another's outline.
  const clipId = `hp-write-clip-${useId().replace(/:/g, '')}`;
  const writable = pad.status === 'writing';

  // A miss fades the finger's ink, then wipes it.
  useEffect(() => {
    const canvas = canvasRef.current;
    // A serial of 0 means nothing has been missed yet, so mounting does not start a fade. A
    // counter rather than a flag lets the effect run again for every further miss.
    if (pad.missSerial === 0 || !canvas) return;
    canvas.dataset.fading = 'true';
    // The 340 ms outlast the 320 ms opacity transition in the CSS, so the ink is wiped only once
    // it is invisible. Resetting the flag afterwards makes the empty canvas opaque again.
    const t = window.setTimeout(() => {
      canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
      canvas.dataset.fading = 'false';
    }, 340);
    // Stops the pending wipe when another miss restarts the fade or the pad unmounts.
    return () => window.clearTimeout(t);
  }, [pad.missSerial]);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (!writable || trailRef.current || !padRef.current || !canvasRef.current) return;
    e.preventDefault();
    try {
      // Strokes that run past the cell's edge still belong to it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser does not track (a synthetic one) cannot be captured.
    }
    // Ends a fade still showing from the last miss, or the new ink would be drawn on a transparent
    // canvas. The attribute is absent from the JSX, so a render does not overwrite it.
    canvasRef.current.dataset.fading = 'false';
    // The box is measured at every press, since the pad may have moved or changed size since the
    // last stroke.
    const trail = new InkTrail(canvasRef.current, padRef.current.getBoundingClientRect(), INK);
    trail.add(e.clientX, e.clientY);
    trailRef.current = { trail, pointer: e.pointerId };
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const t = trailRef.current;
    if (!t || t.pointer !== e.pointerId) return;
    // Browsers may merge several pointer samples into one move event. Taking the merged samples
    // keeps fast curves from turning into straight segments; without support, or with an empty
    // list, the event's own position is used.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [];
    if (events.length > 0) for (const c of events) t.trail.add(c.clientX, c.clientY);
    else t.trail.add(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const t = trailRef.current;
    if (!t || t.pointer !== e.pointerId) return;
    // Emptied before submitting, so the pad can accept the next press whatever the outcome is.
    trailRef.current = null;
    t.trail.add(e.clientX, e.clientY);
    t.trail.end();
    const outcome = controller.submit(index, t.trail.points);
    // Missed ink stays on the canvas because the effect above fades it. Any other outcome removes
    // it right away, leaving the strokes drawn from the pad's data.
    if (outcome.kind !== 'missed') t.trail.clear();
  };
  // A cancelled pointer, for instance when the system takes over the gesture, discards its ink
  // without submitting, so it is not judged as an attempt.
  const cancel = (e: PointerEvent<HTMLDivElement>): void => {
    const t = trailRef.current;
    if (!t || t.pointer !== e.pointerId) return;
    trailRef.current = null;
    t.trail.clear();
  };

  const label =
    pad.status === 'written' ? t.writingDone(pad.character) : pad.status === 'unavailable' ? t.writingUnavailable(pad.character) : t.writingPad(pad.character);
  // Both lookups need the stroke data as well as the hint: the median is the line the hint
  // follows, the outline is the shape that clips it for characters.
  const hint = pad.hint && data ? data.medians[pad.hint.stroke] : undefined;
  const hintOutline = pad.hint && data ? data.strokes[pad.hint.stroke] : undefined;
  // Absolute children are placed from inside the 3 px border, so that width is subtracted to
  // centre the pad in the whole cell. For a side of 136, padSide is 115.6 and the inset 10.2 - 3 =
  // 7.2.
  const inset = (side - padSide) / 2 - 3;

  // The hint is keyed by its serial, so showing the same stroke again remounts the path and
  // replays the animation. Dividing its duration by 0.8 makes up for the fade: a stroke of 1000 ms
  // is drawn in 1400 ms, followed by 350 ms of fading. The end of the animation is what reports
  // the hint as shown to the controller.
  return (
    <div
      data-testid="writing-cell"
      data-status={pad.status}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      className={pad.status === 'written' ? 'hp-write-done' : undefined}
      style={{
        position: 'relative',
        width: side,
        height: side,
        boxSizing: 'border-box',
        background: cssColor(0xfffffef7),
        border: `3px solid ${cssColor(writable ? 0xff66bb6a : 0xffff9b9b)}`,
        borderRadius: 8,
        boxShadow: writable ? '0 2px 10px rgba(76, 175, 80, 0.25)' : '0 2px 8px rgba(0, 0, 0, 0.05)',
        touchAction: 'none',
        userSelect: 'none',
        cursor: writable ? 'crosshair' : 'default',
        opacity: pad.status === 'waiting' || pad.status === 'loading' ? 0.6 : 1,
      }}
    >
      <style href="hp-write-pad" precedence="default">
        {PAD_CSS}
      </style>
      <div style={{ position: 'absolute', inset: -3, borderRadius: 6, overflow: 'hidden' }}>
        {letter ? <FourLines side={side} padSide={padSide} /> : <TianZiGeLines side={side} color={cssColor(0xffffe4c4, 0.6)} width={1.5} />}
      </div>
      <div
        ref={padRef}
        role="img"
        aria-label={label}
        data-testid="writing-pad"
        data-character={pad.character}
        data-strokes-done={pad.strokesDone}
        data-stroke-count={data?.medians.length ?? 0}
        data-hint={pad.hint ? pad.hint.stroke : -1}
        style={{ position: 'absolute', left: inset, top: inset, width: padSide, height: padSide }}
      >
        {data ? (
          <svg width={padSide} height={padSide} viewBox="0 0 1024 1024" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
            {hintOutline && !letter && (
              <defs>
                <clipPath id={clipId} clipPathUnits="userSpaceOnUse">
                  <path d={hintOutline} />
                </clipPath>
              </defs>
            )}
            <g transform={STROKE_TRANSFORM}>
              {data.strokes.map((d, i) => (
                <path key={`o${i}`} d={d} {...(letter ? { ...LETTER_LINE, stroke: OUTLINE, strokeWidth: 96 } : { fill: OUTLINE })} />
              ))}
              {data.strokes.slice(0, pad.strokesDone).map((d, i) => (
                <path key={`s${i}`} d={d} {...(letter ? { ...LETTER_LINE, stroke: INK, strokeWidth: 72 } : { fill: INK })} className="hp-write-snap" />
              ))}
              {hint && (
                <path
                  key={`h${pad.hint!.serial}`}
                  d={medianPath(hint)}
                  clipPath={letter ? undefined : `url(#${clipId})`}
                  pathLength={1}
                  fill="none"
                  stroke={HINT}
                  strokeWidth={letter ? 96 : 170}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  strokeDasharray="1 2"
                  style={{ animation: `hp-write-hint ${Math.round(strokeDurationMs(hint, 1) * HINT_SLOWDOWN / 0.8)}ms linear forwards` }}
                  onAnimationEnd={() => controller.hintShown(index)}
                  data-testid="writing-hint"
                />
              )}
            </g>
          </svg>
        ) : (
          pad.status === 'unavailable' && (
            <span
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: padSide * 0.8, color: '#bdbdbd', lineHeight: 1 }}
            >
              {pad.character}
            </span>
          )
        )}
        <canvas ref={canvasRef} className="hp-write-ink" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: padSide, height: padSide }} />
      </div>
      {pad.status === 'written' && <Sparks />}
    </div>
  );
});
