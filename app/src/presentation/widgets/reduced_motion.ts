import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/** What the motion preference needs of a media query list. */
export interface MotionQueryList {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

type MatchMedia = (query: string) => MotionQueryList;

/** The device's "reduce motion" setting, followed live; off where the browser cannot tell. */
export class ReducedMotionPreference {
  private readonly _list: MotionQueryList | null;

  constructor(matchMedia: MatchMedia | undefined = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia.bind(globalThis) : undefined) {
    this._list = ReducedMotionPreference._query(matchMedia);
  }

  private static _query(matchMedia: MatchMedia | undefined): MotionQueryList | null {
    try {
      return matchMedia ? matchMedia(QUERY) : null;
    } catch {
      return null;
    }
  }

  get reduce(): boolean {
    return this._list?.matches === true;
  }

  /** Calls `onChange` whenever the setting changes; answers the unsubscribe. */
  subscribe = (onChange: () => void): (() => void) => {
    const list = this._list;
    if (!list) return () => {};
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };

  snapshot = (): boolean => this.reduce;
}

let shared: ReducedMotionPreference | null = null;

/** The page's preference, made on first use. */
export function reducedMotion(): ReducedMotionPreference {
  shared ??= new ReducedMotionPreference();
  return shared;
}

/** True while the device asks for less motion; a change re-renders the caller. */
export function useReducedMotion(): boolean {
  const pref = reducedMotion();
  return useSyncExternalStore(pref.subscribe, pref.snapshot, () => false);
}
