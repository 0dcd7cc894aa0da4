/*
 * Keeps a file tree in memory, with file contents and directory paths in two collections keyed by
 * normalised absolute path. Writes go through openWrite, which gathers chunks and puts the file in
 * place only on close, so until then readers see the old content or no file. Opening a writer or
 * renaming creates missing parent directories. Reading, renaming or asking the URL of a missing
 * file rejects with an error named NotFoundError.
 */
import type { IFileSystem, IFileWriter } from '../types';
import { DOCUMENTS_DIR, joinPath, SUPPORT_DIR, splitPath } from '../file_paths';

/**
 * Splitting and rejoining gives one spelling per path: "/a//b/" becomes "/a/b". splitPath throws
 * on a relative path or one containing "..".
 */
function norm(path: string): string {
  return joinPath(splitPath(path));
}

function parentOf(path: string): string {
  const parts = splitPath(path);
  parts.pop();
  return joinPath(parts);
}

/** Files in a Map; directories are tracked so `exists` and parents behave. */
export class FakeFileSystem implements IFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  /** Paths whose writes fail (for download error paths). */
  readonly failingWrites = new Set<string>();

  private _ensureDir(path: string): void {
    const parts = splitPath(path);
    // The bound is inclusive, so "/a/b" adds "/", "/a" and "/a/b".
    for (let i = 0; i <= parts.length; i++) this.dirs.add(joinPath(parts.slice(0, i)));
  }

  async applicationSupportDir(): Promise<string> {
    this._ensureDir(SUPPORT_DIR);
    return SUPPORT_DIR;
  }
  async documentsDir(): Promise<string> {
    this._ensureDir(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }
  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async createDir(path: string): Promise<void> {
    this._ensureDir(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(norm(path));
    // Only a missing entry is falsy here; an empty file is a zero-length array and is read
    // normally.
    if (!data) throw Object.assign(new Error(`No such file: ${path}`), { name: 'NotFoundError' });
    return new Uint8Array(data);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    await w.write(data);
    await w.close();
  }
  async openWrite(path: string): Promise<IFileWriter> {
    const p = norm(path);
    this._ensureDir(parentOf(p));
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('Writer is closed');
        if (this.failingWrites.has(p)) throw new Error(`fake file system: write to ${p} failed`);
        // The chunk is copied so that the caller may reuse its buffer before close.
        chunks.push(new Uint8Array(chunk));
      },
      close: async () => {
        // A repeated close, or one after abort, stores nothing and does not fail.
        if (done) return;
        done = true;
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        this.files.set(p, out);
      },
      abort: async () => {
        done = true;
      },
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const f = norm(from);
    const data = this.files.get(f);
    if (!data) throw Object.assign(new Error(`No such file: ${from}`), { name: 'NotFoundError' });
    const t = norm(to);
    this._ensureDir(parentOf(t));
    // Deleting before setting matters when both paths are the same: the other order would lose the
    // file.
    this.files.delete(f);
    this.files.set(t, data);
  }
  async delete(path: string): Promise<void> {
    const p = norm(path);
    this.files.delete(p);
    this.dirs.delete(p);
    // The added slash spares siblings: deleting "/a" removes "/a/b" but keeps "/ab".
    for (const k of [...this.files.keys()]) if (k.startsWith(`${p}/`)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(`${p}/`)) this.dirs.delete(k);
  }
  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }
  async playableUrl(path: string): Promise<string> {
    const p = norm(path);
    if (!this.files.has(p)) throw Object.assign(new Error(`No such file: ${path}`), { name: 'NotFoundError' });
    return `fake-file://${p}`;
  }
}
