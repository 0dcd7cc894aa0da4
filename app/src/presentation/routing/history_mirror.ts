import type { AppNavigator } from '../../core/navigation/app_navigator';

/** The parts of `window` the mirror needs, so it can be tested without a browser. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void;
}

interface MirrorState {
  hp: 1;
  idx: number;
}

function isMirrorState(s: unknown): s is MirrorState {
  return typeof s === 'object' && s !== null && (s as MirrorState).hp === 1 && typeof (s as MirrorState).idx === 'number';
}

/**
 * Keeps the browser history in step with the navigator so that the browser's
 * back button pops a page. Only pushes add history entries; replace, clear and
 * in-app pops rewrite the current entry, so the app never waits on an
 * asynchronous history.back(). Entries left below after a clear are dead: a
 * back onto one at the root page is simply accepted.
 */
export class HistoryMirror {
  private _idx = 0;
  private _handlingPop = false;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _nav: AppNavigator,
    private readonly _host: HistoryHost,
  ) {}

  start(): void {
    const st = this._host.history.state;
    this._idx = isMirrorState(st) ? st.idx : 0;
    this._write('replace');
    this._unlisten = this._nav.addListener((kind) => {
      if (this._handlingPop) return;
      if (kind === 'push') {
        this._idx++;
        this._write('push');
      } else {
        this._write('replace');
      }
    });
    this._host.addEventListener('popstate', this._onPopState);
  }

  stop(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._host.removeEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = (e: { state: unknown }): void => {
    if (!isMirrorState(e.state)) return;
    const target = e.state.idx;
    const from = this._idx;
    this._idx = target;
    if (target >= from) {
      // Forward onto an entry of a page that is gone: stay on the current page.
      this._write('replace');
      return;
    }
    let steps = from - target;
    let refused = false;
    this._handlingPop = true;
    try {
      while (steps > 0 && this._nav.canPop) {
        if (!this._nav.systemBack()) {
          refused = true;
          break;
        }
        steps--;
      }
    } finally {
      this._handlingPop = false;
    }
    this._write('replace');
    if (refused) {
      // The page said no: put back the entry the browser just left.
      this._idx++;
      this._write('push');
    }
  };

  private _write(mode: 'push' | 'replace'): void {
    const name = this._nav.current?.name ?? '/';
    const url = `${this._host.location.pathname}${this._host.location.search}#${name}`;
    const state: MirrorState = { hp: 1, idx: this._idx };
    if (mode === 'push') this._host.history.pushState(state, '', url);
    else this._host.history.replaceState(state, '', url);
  }
}
