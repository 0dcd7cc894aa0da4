import type { IFileSystem, IFileWriter } from '../types';
import { WebFileSystem } from './file_system';
import { CacheShelf, KeyedFileSystem, MemoryShelf } from './keyed_file_system';

export type FileBackendKind = 'private' | 'cache' | 'memory';

export interface FileBackendHost {
  getDirectory?: () => Promise<unknown>;
  openCache?: (name: string) => Promise<Cache>;
}

function browserHost(): FileBackendHost {
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  const caches = (globalThis as { caches?: CacheStorage }).caches;
  return {
    getDirectory: typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    openCache: caches ? (name) => caches.open(name) : undefined,
  };
}

/**
 * The private file system where the browser gives one; it does not on a page served over
 * plain HTTP from a LAN address, nor in some private windows. Then files go to the Cache
 * API (kept across reloads) or, where that is missing too, to memory for this visit, so
 * clips are still downloaded once and played.
 */
export async function pickFileBackend(
  host: FileBackendHost = browserHost(),
  makePrivate: () => IFileSystem = () => new WebFileSystem(),
): Promise<{ kind: FileBackendKind; files: IFileSystem }> {
  if (host.getDirectory) {
    try {
      await host.getDirectory();
      return { kind: 'private', files: makePrivate() };
    } catch {
      // refused (insecure context, private window): try the next
    }
  }
  if (host.openCache) {
    try {
      return { kind: 'cache', files: new KeyedFileSystem(new CacheShelf(await host.openCache('hipelly-files'))) };
    } catch {
      // refused as well
    }
  }
  return { kind: 'memory', files: new KeyedFileSystem(new MemoryShelf()) };
}

/** Chooses its backend on first use and hands every call to it. */
export class BestFileSystem implements IFileSystem {
  private _backend: Promise<IFileSystem> | null = null;

  constructor(private readonly _pick: () => Promise<{ files: IFileSystem }> = pickFileBackend) {}

  private _fs(): Promise<IFileSystem> {
    this._backend ??= this._pick().then((b) => b.files);
    return this._backend;
  }

  async applicationSupportDir(): Promise<string> {
    return (await this._fs()).applicationSupportDir();
  }
  async documentsDir(): Promise<string> {
    return (await this._fs()).documentsDir();
  }
  async exists(path: string): Promise<boolean> {
    return (await this._fs()).exists(path);
  }
  async createDir(path: string): Promise<void> {
    return (await this._fs()).createDir(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await this._fs()).readBytes(path);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    return (await this._fs()).writeBytes(path, data);
  }
  async openWrite(path: string): Promise<IFileWriter> {
    return (await this._fs()).openWrite(path);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this._fs()).rename(from, to);
  }
  async delete(path: string): Promise<void> {
    return (await this._fs()).delete(path);
  }
  async size(path: string): Promise<number> {
    return (await this._fs()).size(path);
  }
  async playableUrl(path: string): Promise<string> {
    return (await this._fs()).playableUrl(path);
  }
}
