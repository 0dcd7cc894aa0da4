/** Counts the mounted views that draw a store's items; a detacher may run more than once. */
export class HostAttachments {
  private _hosts = 0;

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  /** Called by a host while it is mounted; `onLastDetach` runs when no host is left. */
  attach(onLastDetach?: () => void): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) onLastDetach?.();
    };
  }
}
