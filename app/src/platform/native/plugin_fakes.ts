// In-memory stand-ins for the device plugins, answering as their Android implementations do:
// a missing file rejects a stat or read, a full disk rejects the write, and so on.
import type { FilesPlugin } from './file_system';
import type { KeyValuePlugin } from './preference_store';

/**
 * `data` is open to tests, which seed damaged entries and read the raw text back. Handing the same
 * instance to a second store plays a restart.
 */
export class FakeKeyValue implements KeyValuePlugin {
  readonly data = new Map<string, string>();
  /** Set to make writes fail as a full disk does. */
  failWrites = false;

  async get({ key }: { key: string }) {
    // The plugin's contract has null for an absent key, where a Map gives undefined. An empty text
    // is kept, since ?? replaces only null and undefined.
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // Thrown before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) throw new Error('No space left on device');
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
}

type Node = { type: 'file'; data: Uint8Array } | { type: 'directory' };

/**
 * A flat map from path to node, with keys such as 'documents/a/b.bin' and '' for the root.
 * Directories are entries of their own, so a file's parent must have been made first.
 */
export class FakeFiles implements FilesPlugin {
  readonly nodes = new Map<string, Node>([['', { type: 'directory' }]]);
  /** Bytes the disk still takes; appends past it fail. */
  freeBytes = Number.POSITIVE_INFINITY;

  private _parent(path: string): string {
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }
  private _needDir(path: string): void {
    if (this.nodes.get(path)?.type !== 'directory') throw new Error('Parent folder does not exist');
  }
  private _take(n: number): void {
    // Checked before subtracting, so a refused write uses up nothing. Deleting or overwriting does
    // not raise freeBytes again.
    if (n > this.freeBytes) throw new Error('No space left on device');
    this.freeBytes -= n;
  }
  private _mkdirs(path: string): void {
    const parts = path.split('/');
    // Works from the top down: 'a/b/c' visits 'a', 'a/b' and 'a/b/c', adds what is missing and
    // stops at a file in the way.
    for (let i = 1; i <= parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      const n = this.nodes.get(p);
      if (n?.type === 'file') throw new Error('A file is in the way');
      if (!n) this.nodes.set(p, { type: 'directory' });
    }
  }

  async mkdir({ path, recursive }: { path: string; recursive: boolean }) {
    // An existing directory is an error even with `recursive`, so callers have to expect it.
    if (this.nodes.has(path)) throw new Error('Directory exists');
    if (recursive) this._mkdirs(path);
    else {
      this._needDir(this._parent(path));
      this.nodes.set(path, { type: 'directory' });
    }
  }
  async readFile({ path }: { path: string }) {
    const n = this.nodes.get(path);
    if (n?.type !== 'file') throw new Error('File does not exist');
    // Contents cross the plugin as base64, one character per byte: 1, 2, 3 travel as 'AQID'.
    return { data: btoa(String.fromCharCode(...n.data)) };
  }
  async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
    if (recursive) this._mkdirs(this._parent(path));
    this._needDir(this._parent(path));
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    this._take(bytes.length);
    this.nodes.set(path, { type: 'file', data: bytes });
    return { uri: `file:///data/files/${path}` };
  }
  async appendFile({ path, data }: { path: string; data: string }) {
    const n = this.nodes.get(path);
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    // Returns here because writeFile takes the space itself; going on would charge the bytes
    // twice. The parent must already exist.
    if (n === undefined) return void (await this.writeFile({ path, data }));
    if (n.type !== 'file') throw new Error('Not a file');
    this._take(bytes.length);
    const joined = new Uint8Array(n.data.length + bytes.length);
    joined.set(n.data);
    joined.set(bytes, n.data.length);
    n.data = joined;
  }
  async rename({ from, to }: { from: string; to: string }) {
    const n = this.nodes.get(from);
    if (!n) throw new Error('File does not exist');
    if (this.nodes.has(to)) throw new Error('Destination exists');
    this._needDir(this._parent(to));
    this.nodes.delete(from);
    this.nodes.set(to, n);
  }
  async deleteFile({ path }: { path: string }) {
    if (this.nodes.get(path)?.type !== 'file') throw new Error('File does not exist');
    this.nodes.delete(path);
  }
  async rmdir({ path }: { path: string }) {
    // The slash in the prefix matters: removing 'a/b' must spare 'a/bc'. A missing path removes
    // nothing and does not fail.
    for (const k of [...this.nodes.keys()]) if (k === path || k.startsWith(`${path}/`)) this.nodes.delete(k);
  }
  async stat({ path }: { path: string }) {
    const n = this.nodes.get(path);
    if (!n) throw new Error('File does not exist');
    return { type: n.type, size: n.type === 'file' ? n.data.length : 0, uri: `file:///data/files/${path}` };
  }
  async getUri({ path }: { path: string }) {
    return { uri: `file:///data/files/${path}` };
  }

  /**
   * Directories are left out, so a test can expect an empty list although parent folders remain.
   */
  files(): string[] {
    return [...this.nodes].filter(([, n]) => n.type === 'file').map(([k]) => k);
  }
}
