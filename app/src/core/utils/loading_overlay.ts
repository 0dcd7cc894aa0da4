import { action, makeObservable, observableRef } from 'mobx';

export type OverlayKind = 'loading' | 'success' | 'error';

/** Look and timing of the overlay; set once at start-up. Colours are 0xAARRGGBB. */
export interface LoadingOverlaySettings {
  /** How long a success or error notice stays. */
  displayDurationMs: number;
  indicatorSize: number;
  radius: number;
  backgroundColor: number;
  indicatorColor: number;
  textColor: number;
  successIconColor: number;
  errorIconColor: number;
  /** The page behind is never dimmed; this only decides whether touches on it are blocked. */
  blockTouches: boolean;
  dismissOnTap: boolean;
  animation: 'scale' | 'opacity';
}

export const defaultLoadingOverlaySettings: LoadingOverlaySettings = {
  displayDurationMs: 1600,
  indicatorSize: 42,
  radius: 14,
  backgroundColor: 0xfff5e6d3,
  indicatorColor: 0xff00c37d,
  textColor: 0xff1f2937,
  successIconColor: 0xff00c37d,
  errorIconColor: 0xffef4444,
  blockTouches: true,
  dismissOnTap: false,
  animation: 'scale',
};

export interface OverlayState {
  readonly kind: OverlayKind;
  readonly message: string | null;
  /** Changes with every show, so the view can replay its appear animation. */
  readonly serial: number;
}

class LoadingOverlayStore {
  state: OverlayState | null = null;
  settings: LoadingOverlaySettings = defaultLoadingOverlaySettings;
  private _serial = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      state: observableRef,
      settings: observableRef,
      configure: action,
      open: action,
      dismiss: action,
    });
  }

  configure(settings: Partial<LoadingOverlaySettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  open(kind: OverlayKind, message: string | null): void {
    this._cancelTimer();
    this.state = { kind, message, serial: ++this._serial };
    if (kind !== 'loading') {
      this._timer = setTimeout(() => this.dismiss(), this.settings.displayDurationMs);
    }
  }

  dismiss(): void {
    this._cancelTimer();
    this.state = null;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const loadingOverlayStore = new LoadingOverlayStore();

/** Modal progress indicator and short success/error notices above every route. */
export const LoadingOverlay = {
  configure(settings: Partial<LoadingOverlaySettings>): void {
    loadingOverlayStore.configure(settings);
  },
  show(status?: string): void {
    loadingOverlayStore.open('loading', status ?? null);
  },
  dismiss(): void {
    loadingOverlayStore.dismiss();
  },
  showSuccess(message: string): void {
    loadingOverlayStore.open('success', message);
  },
  showError(message: string): void {
    loadingOverlayStore.open('error', message);
  },
  get isShown(): boolean {
    return loadingOverlayStore.state !== null;
  },
};
