/**
 * One object URL per file path, handed out again while the file is unchanged and revoked
 * when it is written, moved or deleted, so a media element never plays a stale copy.
 */
export class ObjectUrls {
  private readonly _urls = new Map<string, string>();

  async urlOf(path: string, file: () => Promise<Blob>): Promise<string> {
    const cached = this._urls.get(path);
    if (cached !== undefined) return cached;
    const url = URL.createObjectURL(await file());
    this._urls.set(path, url);
    return url;
  }

  forget(path: string): void {
    const url = this._urls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this._urls.delete(path);
    }
  }

  /** Forgets the path and everything under it. */
  forgetTree(path: string): void {
    for (const p of [...this._urls.keys()]) if (p === path || p.startsWith(`${path}/`)) this.forget(p);
  }
}
