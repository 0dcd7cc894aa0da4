import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { HostAttachments } from '../../core/utils/host_attachments';

/** A layer inserted above every page; remove() takes it away again. */
export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

/** Layers shown above the pages (dialogs that outlive a single page's view). */
class AppOverlayStore {
  entries: OverlayEntry[] = [];
  private readonly _hosts = new HostAttachments();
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
    return this._hosts.hasHost;
  }

  attachHost(): () => void {
    return this._hosts.attach();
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
