/*
 * Stores app files in the browser's private directory tree and hands out object URLs for playing
 * them. Paths are split into names and walked from the root, one directory handle at a time. A
 * write goes to a sibling `.part` file and gets its real name only when the writer closes, through
 * `_place`, which rename shares. Closing a writer, renaming and deleting also drop the cached
 * object URL, so that the next request opens the current file.
 */
import type { IFileSystem, IFileWriter } from '../types';
import { DOCUMENTS_DIR, joinPath, SUPPORT_DIR, splitPath } from '../file_paths';
import { ObjectUrls } from './object_urls';

type MovableFileHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A type mismatch counts as missing too: it is raised when a name exists but is a file where a
 * directory was asked for, or the reverse.
 */
function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** App files in the Origin Private File System. */
export class WebFileSystem implements IFileSystem {
  private readonly _urls = new ObjectUrls();

  private _root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async _dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  /** The parent directory and the last name of a path. */
  private async _parent(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('The root is not a file');
    return [await this._dir(parts, create), name];
  }

  private async _file(path: string): Promise<FileSystemFileHandle> {
    const [dir, name] = await this._parent(path, false);
    return dir.getFileHandle(name);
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
    const parts = splitPath(path);
    if (parts.length === 0) return true;
    try {
      const [dir, name] = await this._parent(path, false);
      try {
        // A name may be a file or a directory, and no single call asks for both. For an existing
        // directory `/cache` this throws a type mismatch, and the directory lookup below then
        // succeeds.
        await dir.getFileHandle(name);
      } catch (e) {
        if (!isMissing(e)) throw e;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async createDir(path: string): Promise<void> {
    await this._dir(splitPath(path), true);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    try {
      await w.write(data);
    } catch (e) {
      await w.abort();
      throw e;
    }
    // Outside the try because close removes the `.part` file itself when it fails; only a failed
    // write needs the abort.
    await w.close();
  }

  async openWrite(path: string): Promise<IFileWriter> {
    const [dir, name] = await this._parent(path, true);
    const partName = `${name}.part`;
    const part = await dir.getFileHandle(partName, { create: true });
    // The `.part` file may be left from an interrupted write, so the stream starts empty instead
    // of keeping its old bytes.
    const stream = await part.createWritable({ keepExistingData: false });
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('Writer is closed');
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (done) return;
        // Set before the first await, so a second close or an abort that arrives meanwhile does
        // nothing.
        done = true;
        try {
          await stream.close();
          await this._place(dir, part, partName, dir, name);
        } catch (e) {
          // Callers abort after a failed close, which is too late to clean up.
          await stream.abort().catch(() => undefined);
          await dir.removeEntry(partName).catch(() => undefined);
          throw e;
        } finally {
          // Runs on failure too, since `_place` can change the target before it throws.
          this._urls.forget(path);
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        await stream.abort().catch(() => undefined);
        await dir.removeEntry(partName).catch(() => undefined);
      },
    };
  }

  /**
   * Puts a file under a new name, replacing what was there. A move can fail (some
   * browsers refuse a moved-onto name, a second writer's lock), so it falls back to
   * copying, which commits on close; the source goes only once the copy is in place.
   */
  private async _place(
    fromDir: FileSystemDirectoryHandle,
    from: MovableFileHandle,
    fromName: string,
    toDir: FileSystemDirectoryHandle,
    toName: string,
  ): Promise<void> {
    if (typeof from.move === 'function') {
      try {
        // Clearing the name first lets browsers that refuse an existing target move as well. A
        // target that is not there is fine; any other error, such as a lock, leads to the copy
        // below.
        await toDir.removeEntry(toName).catch((e: unknown) => {
          if (!isMissing(e)) throw e;
        });
        await from.move(toDir, toName);
        return;
      } catch {
        // Copy below.
      }
    }
    const data = await (await from.getFile()).arrayBuffer();
    const out = await (await toDir.getFileHandle(toName, { create: true })).createWritable({ keepExistingData: false });
    try {
      await out.write(data);
      await out.close();
    } catch (e) {
      await out.abort().catch(() => undefined);
      throw e;
    }
    // The copy is already committed, so a failure here is ignored; a second writer of the same
    // path may still hold the shared `.part` file open and will deal with it on its own close.
    await fromDir.removeEntry(fromName).catch(() => undefined);
  }

  async rename(from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await this._parent(from, false);
    const [toDir, toName] = await this._parent(to, true);
    // A missing source rejects here, before `_place` can remove the target.
    const handle = (await fromDir.getFileHandle(fromName)) as MovableFileHandle;
    try {
      await this._place(fromDir, handle, fromName, toDir, toName);
    } finally {
      this._urls.forget(from);
      this._urls.forget(to);
    }
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    if (parts.length === 0) throw new Error('Refusing to delete the root');
    try {
      const [dir, name] = await this._parent(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      // Deleting what is not there counts as success, so callers need no check beforehand.
      if (!isMissing(e)) throw e;
    }
    this._urls.forgetTree(joinPath(parts));
  }

  async size(path: string): Promise<number> {
    return (await (await this._file(path)).getFile()).size;
  }

  async playableUrl(path: string): Promise<string> {
    return this._urls.urlOf(path, async () => (await this._file(path)).getFile());
  }
}
