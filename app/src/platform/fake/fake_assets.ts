/*
 * Serves assets from a map in memory, converting between text and UTF-8 bytes to suit the loader
 * called. Both loaders share one lookup, which records the key before checking that it exists, so
 * failed reads are listed too.
 */
import type { IAssetBundle } from '../types';

/** Asset bundle over a map path -> text or bytes; missing paths fail like a 404. */
export class FakeAssetBundle implements IAssetBundle {
  readonly files: Map<string, string | Uint8Array>;
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    this.files = new Map(Object.entries(files));
  }

  private _get(path: string): string | Uint8Array {
    // Leading slashes are dropped, so "/config/a.json" and "config/a.json" find the same entry.
    const key = path.replace(/^\/+/, '');
    this.reads.push(key);
    const v = this.files.get(key);
    if (v === undefined) throw new Error(`Asset "${key}" could not be read: HTTP 404`);
    return v;
  }

  async loadString(path: string): Promise<string> {
    const v = this._get(path);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const v = this._get(path);
    // Stored bytes are copied, so a caller that changes the result leaves the asset intact.
    return typeof v === 'string' ? new TextEncoder().encode(v) : new Uint8Array(v);
  }

  url(path: string): string {
    return `/${path.replace(/^\/+/, '')}`;
  }
}
