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
  // Kept from the list's changes: a touch-down asks, and evaluating the query each time costs.
  private _reduce: boolean;

  constructor(matchMedia: MatchMedia | undefined = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia.bind(globalThis) : undefined) {
    const list = ReducedMotionPreference._query(matchMedia);
    this._list = list;
    this._reduce = list?.matches === true;
    list?.addEventListener('change', () => (this._reduce = list.matches === true));
  }

  private static _query(matchMedia: MatchMedia | undefined): MotionQueryList | null {
    try {
      return matchMedia ? matchMedia(QUERY) : null;
    } catch {
      return null;
    }
  }

  get reduce(): boolean {
    return this._reduce;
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

