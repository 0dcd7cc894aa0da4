import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { cssLinearEasing, elasticOut } from '../common/easing';
import { EmptyStarIcon, GradientStarIcon } from './star_icons';
import { MAX_STARS } from '@hipelly/scene';
import { STAR_SWITCH_MS } from './stars_tuning';

const ELASTIC_OUT = cssLinearEasing(elasticOut, 48);
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

let keyframesInstalled = false;
function installKeyframes(): void {
  if (keyframesInstalled || typeof document === 'undefined') return;
  keyframesInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    '@keyframes pelly-star-in { from { transform: scale(0); } to { transform: scale(1); } }' +
    '@keyframes pelly-star-out { from { transform: scale(1); } to { transform: scale(0); } }' +
    // A slot that fills with less motion cross-fades instead of springing.
    '@keyframes pelly-star-fade-in { from { opacity: 0; } to { opacity: 1; } }' +
    '@keyframes pelly-star-fade-out { from { opacity: 1; } to { opacity: 0; } }' +
    '@media (prefers-reduced-motion: reduce) { .pelly-star-in { animation-name: pelly-star-fade-in !important; animation-timing-function: ease-out !important; } .pelly-star-out { animation-name: pelly-star-fade-out !important; } }';
  document.head.appendChild(style);
}

/** One slot: the new star scales in with a spring while the old one shrinks away. */
function StarSlot({ index, filled, slotRef }: { index: number; filled: boolean; slotRef: RefObject<HTMLDivElement | null> }) {
  const [initial] = useState(filled);
  const [previous, setPrevious] = useState<boolean | null>(null);
  const last = useRef(filled);
  const changed = useRef(false);
  // Only a slot that has changed animates; a new key per look restarts the animation.
  const animateIn = changed.current || filled !== initial;
  // Before paint, so the outgoing star never blinks out for a frame.
  useLayoutEffect(() => {
    if (last.current === filled) return;
    setPrevious(last.current);
    changed.current = true;
    last.current = filled;
    const t = setTimeout(() => setPrevious(null), STAR_SWITCH_MS);
    return () => clearTimeout(t);
  }, [filled]);

  const star = (on: boolean, anim: 'in' | 'out' | null) => (
    <div
      key={`star_${index}_${on ? 'on' : 'off'}`}
      data-star={on ? 'on' : 'off'}
      className={anim === null ? undefined : `pelly-star-${anim}`}
      style={{
        position: 'absolute',
        inset: 1,
        animation:
          anim === 'in' ? `pelly-star-in ${STAR_SWITCH_MS}ms ${ELASTIC_OUT} both` : anim === 'out' ? `pelly-star-out ${STAR_SWITCH_MS}ms ${EASE_IN} both` : undefined,
      }}
    >
      {on ? <GradientStarIcon size={20} /> : <EmptyStarIcon size={20} />}
    </div>
  );
  return (
    <div ref={slotRef} style={{ position: 'relative', width: 22, height: 22 }}>
      {previous !== null && previous !== filled && star(previous, 'out')}
      {star(filled, animateIn ? 'in' : null)}
    </div>
  );
}

/** Three star slots on a frosted pill. `slotRefs` let the page find where a flying star lands. */
export function InlineStarBar({ filled, slotRefs, label }: { filled: number; slotRefs: readonly RefObject<HTMLDivElement | null>[]; label: string }) {
  installKeyframes();
  return (
    <div
      role="img"
      aria-label={label}
      style={{
        display: 'flex',
        padding: '4px 8px',
        borderRadius: 16,
        background: 'rgba(226, 232, 240, 0.6)',
        border: '1.2px solid rgba(255, 255, 255, 0.45)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        boxShadow: '0 4px 12px rgba(15, 23, 42, 0.08), 0 1px 2px rgba(15, 23, 42, 0.06)',
        flexShrink: 0,
      }}
    >
      {Array.from({ length: MAX_STARS }, (_, i) => i).map((i) => (
        <StarSlot key={i} index={i} filled={i < filled} slotRef={slotRefs[i]!} />
      ))}
    </div>
  );
}
