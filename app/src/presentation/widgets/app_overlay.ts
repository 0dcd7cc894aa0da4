import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

/** A layer inserted above every page; remove() takes it away again. */
export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

/** Layers shown above the pages (dialogs that outlive a single page's view). */
class AppOverlayStore {
  entries: OverlayEntry[] = [];
  private _hosts = 0;
  private _nextId = 1;

  constructor() {
    makeObservable<AppOverlayStore, '_remove'>(this, {
      entries: observableShallow,
      insert: action,
      _remove: action,
    });
  }

  /** Whether a host is mounted to draw the entries. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
    };
  }

  insert(render: () => ReactNode): OverlayEntry {
    const id = this._nextId++;
    const entry: OverlayEntry = { id, render, remove: () => this._remove(id) };
    this.entries = [...this.entries, entry];
    return entry;
  }

  private _remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

export const appOverlay = new AppOverlayStore();
