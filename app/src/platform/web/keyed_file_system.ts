/*
 * Offers the file system interface where only whole blobs can be stored by path. KeyedFileSystem
 * normalises each path and uses it as the key on an IBlobShelf, either in memory or in the Cache
 * API. Directories exist only as a set of names in memory, backed up by looking for stored files
 * under a prefix. Object URLs are cached under the same normalised paths, and writing, renaming or
 * deleting a file drops its URL.
 */
import type { IFileSystem, IFileWriter } from '../types';
import { DOCUMENTS_DIR, joinPath, SUPPORT_DIR, splitPath } from '../file_paths';
import { ObjectUrls } from './object_urls';

/** Whole files by path; what a browser without a private file system can still offer. */
export interface IBlobShelf {
  get(path: string): Promise<Blob | undefined>;
  put(path: string, data: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

/**
 * Holds the blobs in a Map, so these files are gone once the page reloads.
 */
export class MemoryShelf implements IBlobShelf {
  private readonly _files = new Map<string, Blob>();
  async get(path: string): Promise<Blob | undefined> {
    return this._files.get(path);
  }
  async put(path: string, data: Blob): Promise<void> {
    this._files.set(path, data);
  }
  async delete(path: string): Promise<void> {
    this._files.delete(path);
  }
  async paths(): Promise<string[]> {
    return [...this._files.keys()];
  }
}

// Cache keys must be URLs; this one is never fetched.
const KEY_BASE = 'https://files.hipelly.invalid';

/** Files kept as responses in the Cache API (secure contexts), so they outlive a reload. */
export class CacheShelf implements IBlobShelf {
  constructor(private readonly _cache: Cache) {}
  async get(path: string): Promise<Blob | undefined> {
    // The path is appended straight to the host, so it has to start with a slash.
    const res = await this._cache.match(KEY_BASE + path);
    return res ? res.blob() : undefined;
  }
  async put(path: string, data: Blob): Promise<void> {
    await this._cache.put(KEY_BASE + path, new Response(data, { headers: { 'content-length': String(data.size) } }));
  }
  async delete(path: string): Promise<void> {
    await this._cache.delete(KEY_BASE + path);
  }
  async paths(): Promise<string[]> {
    // The cache hands keys back as requests with percent-encoded URLs, so a file stored as `/a
    // b.json` comes back as `/a%20b.json` and must be decoded to match its path again.
    return (await this._cache.keys()).map((r) => decodeURI(new URL(r.url).pathname));
  }
}

/**
 * Carries the error name the browser's own file system uses, so a caller can test for a missing
 * file the same way with either one.
 */
function missing(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { name: 'NotFoundError' });
}

/**
 * The file system over a shelf of whole files. Directories are implied by the files
 * under them plus the ones created, which is all callers rely on. A file being written
 * is held in memory and lands on the shelf only on close, so a cut download is never
 * taken for a whole one.
 */
export class KeyedFileSystem implements IFileSystem {
  private readonly _dirs = new Set<string>(['/']);
  private readonly _urls = new ObjectUrls();

  constructor(private readonly _shelf: IBlobShelf) {}

  private _addDirs(parts: string[]): void {
    // The bound is inclusive so that the directory itself is added with its ancestors: for ['a',
    // 'b'] it joins [], ['a'] and ['a', 'b'].
    for (let i = 0; i <= parts.length; i++) this._dirs.add(joinPath(parts.slice(0, i)));
  }

  private async _blob(path: string): Promise<Blob> {
    const p = joinPath(splitPath(path));
    const blob = await this._shelf.get(p);
    // An empty file is still a Blob object and so truthy; only an absent one throws.
    if (!blob) throw missing(path);
    return blob;
  }

  async applicationSupportDir(): Promise<string> {
    await this.createDir(SUPPORT_DIR);
    return SUPPORT_DIR;
  }

  async documentsDir(): Promise<string> {
    await this.createDir(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  async exists(path: string): Promise<boolean> {
    const p = joinPath(splitPath(path));
    if (this._dirs.has(p) || (await this._shelf.get(p))) return true;
    // After a reload the set knows only the root and what was created since, so a directory is
    // also recognised by the files under it. The slash keeps `/cache` from matching `/cache2/a`.
    return (await this._shelf.paths()).some((f) => f.startsWith(`${p}/`));
  }

  async createDir(path: string): Promise<void> {
    this._addDirs(splitPath(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._blob(path)).arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    await w.write(data);
    await w.close();
  }

  async openWrite(path: string): Promise<IFileWriter> {
    const parts = splitPath(path);
    const p = joinPath(parts);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('Writer is closed');
        // Copies a Uint8Array chunk, so the caller may reuse its buffer before close.
        chunks.push(new Uint8Array(chunk));
      },
      close: async () => {
        if (done) return;
        done = true;
        // Until this resolves, readers get the previous file. If it rejects, the directory set and
        // the cached URL stay as they were, but `done` is already set, so closing again does not
        // retry.
        await this._shelf.put(p, new Blob(chunks));
        this._addDirs(parts.slice(0, -1));
        this._urls.forget(p);
      },
      abort: async () => {
        done = true;
        chunks.length = 0;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const f = joinPath(splitPath(from));
    const toParts = splitPath(to);
    const t = joinPath(toParts);
    const blob = await this._blob(f);
    // Stored under the new name before the old one is dropped, so a failed put leaves the source
    // in place.
    await this._shelf.put(t, blob);
    await this._shelf.delete(f);
    this._addDirs(toParts.slice(0, -1));
    this._urls.forget(f);
    this._urls.forget(t);
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    if (parts.length === 0) throw new Error('Refusing to delete the root');
    const p = joinPath(parts);
    // Directories have no entry on the shelf, so deleting one means deleting each file under its
    // prefix. A path that matches nothing is no error.
    for (const f of await this._shelf.paths()) {
      if (f === p || f.startsWith(`${p}/`)) {
        await this._shelf.delete(f);
        this._urls.forget(f);
      }
    }
    for (const d of [...this._dirs]) if (d === p || d.startsWith(`${p}/`)) this._dirs.delete(d);
  }

  async size(path: string): Promise<number> {
    return (await this._blob(path)).size;
  }

  async playableUrl(path: string): Promise<string> {
    // Normalised like the paths given to `forget`, so that a later write, rename or delete finds
    // and revokes this URL.
    const p = joinPath(splitPath(path));
    return this._urls.urlOf(p, () => this._blob(p));
  }
}
