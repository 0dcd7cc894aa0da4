import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { useReducedMotion } from '../../../widgets/reduced_motion';
import { regionRect } from './hit_testing';
import type { PictureBox } from './highlight_motion';
import { ObjectHighlight } from './object_highlight';

export interface TappedObjectState {
  region: InteractiveRegion;
  box: PictureBox;
  serial: number;
}

/**
 * The last region a touch was recognised as. Kept apart from the picture's view
 * so that a hit re-renders the highlight alone, within the touch's own task.
 * The object lights up at touch-down, before the touch is known to be a tap;
 * the tap that follows keeps that glow, a pan or a pinch takes it away.
 */
export class TappedObjectStore {
  private _state: TappedObjectState | null = null;
  private _serial = 0;
  private _pressed = false;
  private readonly _listeners = new Set<() => void>();

  get state(): TappedObjectState | null {
    return this._state;
  }

  /** Touch-down on a region. */
  press(region: InteractiveRegion): void {
    this._light(region);
    this._pressed = this._state?.region === region;
  }

  /** A tap on a region: lit now, unless its own touch-down already lit it. */
  tap(region: InteractiveRegion): void {
    const lit = this._pressed && this._state?.region === region;
    this._pressed = false;
    if (!lit) this._light(region);
  }

  /** The touch became a pan or a pinch: the object it lit was not chosen. */
  cancelPress(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._state = null;
    this._notify();
  }

  private _light(region: InteractiveRegion): void {
    const box = regionRect(region, 1, 1);
    if (!box) return;
    this._serial++;
    this._state = { region, box, serial: this._serial };
    this._notify();
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  snapshot = (): TappedObjectState | null => this._state;
}

export interface TappedObjectProps {
  store: TappedObjectStore;
  scaleX: number;
  scaleY: number;
  /** Whether the region's word is being heard now; may read observable values. */
  isHearing: (region: InteractiveRegion) => boolean;
}

/** The highlight of the last recognised object, over the picture in its display units. */
export const TappedObject = observer(function TappedObject({ store, scaleX, scaleY, isHearing }: TappedObjectProps) {
  const state = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const reduced = useReducedMotion();
  return (
    <ObjectHighlight
      box={state?.box ?? null}
      scaleX={scaleX}
      scaleY={scaleY}
      serial={state?.serial ?? 0}
      hearing={state ? isHearing(state.region) : false}
      reducedMotion={reduced}
    />
  );
});
