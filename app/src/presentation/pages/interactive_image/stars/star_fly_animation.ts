import { starFlightFrame, type Point } from './star_flight_path';
import { FLYING_STAR_SIZE, STAR_FLIGHT_MS } from './stars_tuning';
import { starFadeKeyframes } from './star_fade';
import { goldenStarSvg } from './star_icons';
import { STAR_FLIGHT_KEYFRAMES } from './stars_tuning';

interface FlightEntry {
  element: HTMLDivElement;
  animation: Animation | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const round = (v: number, steps: number): number => Math.round(v * steps) / steps;

// One flight at a time, so every flight can share the gradient id of one parsed copy.
let template: HTMLTemplateElement | null = null;
function starTemplate(): HTMLTemplateElement {
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = goldenStarSvg(FLYING_STAR_SIZE);
  }
  return template;
}

function removeEntry(entry: FlightEntry): void {
  entry.animation?.cancel();
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.element.remove();
}

/** Carries an awarded star from the tap to its slot; one flight at a time. */
export class StarRewardAnimator {
  private static _currentEntry: FlightEntry | null = null;

  private constructor() {}

  static get isFlying(): boolean {
    return StarRewardAnimator._currentEntry !== null;
  }

  /**
   * Starts a flight in `overlay` (a layer above the page content, covering the
   * screen); a flight in progress is removed without its arrival. With `calm`
   * the star does not fly: it fades in and out over its slot in the same time.
   */
  static play(overlay: HTMLElement, onArrive: () => void, start: Point, end: Point, calm = false): void {
    StarRewardAnimator.cancel();
    const width = overlay.clientWidth || window.innerWidth;
    const height = overlay.clientHeight || window.innerHeight;
    const element = document.createElement('div');
    element.setAttribute('data-testid', 'flying-star');
    element.setAttribute('data-motion', calm ? 'fade' : 'flight');
    const half = FLYING_STAR_SIZE / 2;
    Object.assign(element.style, {
      position: 'absolute',
      left: `${-half}px`,
      top: `${-half}px`,
      width: `${FLYING_STAR_SIZE}px`,
      height: `${FLYING_STAR_SIZE}px`,
      pointerEvents: 'none',
      willChange: 'transform, opacity',
      transformOrigin: '50% 50%',
    });
    // Plain markup rather than a React root: the flight outlives renders and may be removed during one.
    // Cloned from markup parsed once, since the award's tap is busy enough.
    element.appendChild(starTemplate().content.cloneNode(true));
    overlay.appendChild(element);
    const entry: FlightEntry = { element, animation: null, timer: null };
    StarRewardAnimator._currentEntry = entry;

    const frames: Keyframe[] = calm ? starFadeKeyframes(end) : [];
    for (let i = 0; i <= (calm ? -1 : STAR_FLIGHT_KEYFRAMES); i++) {
      const f = starFlightFrame(i / STAR_FLIGHT_KEYFRAMES, start, end, width, height);
      frames.push({
        offset: i / STAR_FLIGHT_KEYFRAMES,
        transform: `translate(${round(f.x, 100)}px, ${round(f.y, 100)}px) rotate(${round(f.rotation, 10000)}rad) scale(${round(f.scale, 10000)})`,
        opacity: f.opacity,
      });
    }
    const finish = (): void => {
      if (StarRewardAnimator._currentEntry !== entry) return;
      onArrive();
      if (StarRewardAnimator._currentEntry === entry) {
        StarRewardAnimator._currentEntry = null;
        removeEntry(entry);
      }
    };
    if (typeof element.animate === 'function') {
      entry.animation = element.animate(frames, { duration: STAR_FLIGHT_MS, easing: 'linear', fill: 'forwards' });
      entry.animation.onfinish = finish;
    } else {
      entry.timer = setTimeout(finish, STAR_FLIGHT_MS);
    }
  }

  /** Removes the flight in progress, if any, without its arrival. */
  static cancel(): void {
    const entry = StarRewardAnimator._currentEntry;
    if (!entry) return;
    StarRewardAnimator._currentEntry = null;
    removeEntry(entry);
  }
}
