import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { regionRect } from './hit_testing';
import { highlightPlacement, highlightRect } from './highlight_motion';
import type { IGlowLamp } from './glow_lamp';
import { useAfterThisFrame } from '../../../widgets/after_this_frame';

export interface TappedObjectState {
  region: InteractiveRegion;
  serial: number;
}

/**
 * The last region a touch was recognised as. The object lights up at touch-down,
 * before the touch is known to be a tap, straight through the lamp, so no render
 * stands between the touch and its glow; the tap that follows keeps that glow, a
 * pan or a pinch takes it away. Views hear only of taps (the mark follows the word
 * being heard), which come after the word's clip has started.
 */
export class TappedObjectStore {
  private _state: TappedObjectState | null = null;
  private _chosen: InteractiveRegion | null = null;
  private _serial = 0;
  private _pressed = false;
  private _litByTouch = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _lamp: IGlowLamp | null = null) {}

  /** The region lit last, and how many lights there have been. */
  get state(): TappedObjectState | null {
    return this._state;
  }

  /**
   * Whether the tap just taken had its object lit by its own touch-down, whose frame is
   * then the glow's alone; answered once, for the effects placed after the tap.
   */
  takeLitByTouch(): boolean {
    const lit = this._litByTouch;
    this._litByTouch = false;
    return lit;
  }

  /** Touch-down on a region, or (null) on no object. */
  press(region: InteractiveRegion | null): void {
    this._litByTouch = false;
    this._pressed = region !== null;
    if (region) this._light(region);
  }

  /** A tap on a region: lit now, unless its own touch-down already lit it. */
  tap(region: InteractiveRegion): void {
    const lit = this._pressed && this._state?.region === region;
    this._pressed = false;
    this._litByTouch = lit;
    if (!lit) this._light(region);
    if (this._chosen !== region) {
      this._chosen = region;
      for (const fn of [...this._listeners]) fn();
    }
  }

  /** The touch became a pan or a pinch: the object it lit was not chosen. */
  cancelPress(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._state = null;
    this._lamp?.dim();
  }

  private _light(region: InteractiveRegion): void {
    this._serial++;
    this._state = { region, serial: this._serial };
    this._lamp?.light(region, this._serial);
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  /** The region of the last tap. */
  chosen = (): InteractiveRegion | null => this._chosen;
}

const MARK = '0 0 0 2px rgba(255, 255, 255, 0.9), 0 0 14px 4px rgba(255, 224, 120, 0.55)';

export interface HearingMarkProps {
  store: TappedObjectStore;
  scaleX: number;
  scaleY: number;
  /** Whether the region's word is being heard now; may read observable values. */
  isHearing: (region: InteractiveRegion) => boolean;
}

/**
 * A soft mark on the tapped object while its word is heard, so the star that follows is
 * seen to belong to it. It follows the tap a frame later: the tap's own frame shows the glow.
 */
export function HearingMark({ store, scaleX, scaleY, isHearing }: HearingMarkProps) {
  const { region, hearing } = useAfterThisFrame(() => {
    const region = store.chosen();
    return { region, hearing: region ? isHearing(region) : false };
  }, store.subscribe);
  const box = region ? regionRect(region, 1, 1) : null;
  const rect = box ? highlightRect(box, scaleX, scaleY) : null;
  if (!rect) return null;
  return (
    <div
      aria-hidden="true"
      data-testid="object-mark"
      data-hearing={hearing}
      style={{
        ...highlightPlacement(rect),
        pointerEvents: 'none',
        boxShadow: MARK,
        opacity: hearing ? 1 : 0,
        transition: `opacity ${hearing ? 120 : 400}ms ease-out`,
        willChange: 'opacity',
      }}
    />
  );
}
