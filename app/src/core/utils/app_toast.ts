import { action, makeObservable, observableShallow } from 'mobx';
import { HostAttachments } from './host_attachments';

/** Vertical place of a toast; see `toastTop`. */
export enum ToastPosition {
  top = 'top',
  center = 'center',
  centerBottom = 'centerBottom',
  bottom = 'bottom',
}

/** The top edge of a toast at `position` on a screen `screenHeight` pixels tall. */
export function toastTop(position: ToastPosition, screenHeight: number): number {
  switch (position) {
    case ToastPosition.top:
      return screenHeight * 0.15;
    case ToastPosition.center:
      return screenHeight * 0.5 - 30;
    case ToastPosition.centerBottom:
      return screenHeight * 0.7;
    case ToastPosition.bottom:
      return screenHeight - 100;
  }
}

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
}

export const TOAST_DURATION_MS = 2000;

/** Toasts currently shown; the frame's toast host renders them. */
class ToastStore {
  items: ToastItem[] = [];
  private readonly _hosts = new HostAttachments();
  private _nextId = 1;
  private _timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastStore, '_add' | '_remove'>(this, {
      items: observableShallow,
      _add: action,
      _remove: action,
    });
  }

  get hasHost(): boolean {
    return this._hosts.hasHost;
  }

  /** The toast host calls this while it is mounted; returns the detacher. */
  attachHost(): () => void {
    return this._hosts.attach(() => this._clear());
  }

  show(message: string, position: ToastPosition): void {
    // Before the UI exists there is nowhere to show it.
    if (!this.hasHost) return;
    const id = this._nextId++;
    this._add({ id, message, position });
    // Each toast leaves 2 s after its own start, whatever else is shown.
    this._timers.set(
      id,
      setTimeout(() => this._remove(id), TOAST_DURATION_MS),
    );
  }

  private _add(item: ToastItem): void {
    this.items = [...this.items, item];
  }

  private _remove(id: number): void {
    this._timers.delete(id);
    this.items = this.items.filter((t) => t.id !== id);
  }

  private _clear(): void {
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    for (const t of this.items) this._remove(t.id);
  }
}

export const toastStore = new ToastStore();

export const AppToast = {
  /** Shows `message` above every page for 2 seconds; does nothing before the UI exists. */
  show(message: string): void {
    toastStore.show(message, ToastPosition.centerBottom);
  },
};
