import { action, makeObservable, observableRef } from 'mobx';

export interface SnackbarOptions {
  durationMs?: number;
  /** CSS colour of the bar. */
  background?: string;
  /** A short heading shown above the message. */
  title?: string;
}

export interface SnackbarItem {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly background: string | null;
  readonly title: string | null;
}

export const DEFAULT_SNACKBAR_MS = 4000;

class SnackbarStore {
  current: SnackbarItem | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(message: string, options?: SnackbarOptions): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const durationMs = options?.durationMs ?? DEFAULT_SNACKBAR_MS;
    const item: SnackbarItem = { id: this._nextId++, message, durationMs, background: options?.background ?? null, title: options?.title ?? null };
    // A newer message replaces the one on screen rather than waiting behind it.
    this.current = item;
    this._timer = setTimeout(() => this.hide(item.id), durationMs);
  }

  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.current = null;
  }
}

export const snackbarStore = new SnackbarStore();

/** A bar at the bottom of the screen with a short message. */
export function showSnackbar(message: string, options?: SnackbarOptions): void {
  snackbarStore.show(message, options);
}
