/*
 * Stores app files through the device's file plugin, translating the app's absolute paths into the
 * plugin's relative ones and bytes into base64. Each path is checked by splitPath on its way in,
 * so a "." or ".." name throws before the plugin is called. Whole writes and streamed writes both
 * fill a temporary sibling first and end in rename, which clears an old file from the target name
 * and creates the parent directory. Existence, size and deletion rest on one stat helper that
 * answers null when the plugin's stat fails.
 */
import { DOCUMENTS_DIR, splitPath, SUPPORT_DIR } from '../file_paths';
import type { IFileSystem, IFileWriter } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The calls of the device file plugin that the app uses; every path is relative to the app's private data directory. */
export interface FilesPlugin {
  mkdir(o: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>;
  readFile(o: { path: string; directory: 'DATA' }): Promise<{ data: string | Blob }>;
  writeFile(o: { path: string; directory: 'DATA'; data: string; recursive?: boolean }): Promise<unknown>;
  appendFile(o: { path: string; directory: 'DATA'; data: string }): Promise<void>;
  rename(o: { from: string; to: string; directory: 'DATA'; toDirectory: 'DATA' }): Promise<void>;
  deleteFile(o: { path: string; directory: 'DATA' }): Promise<void>;
  rmdir(o: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>;
  stat(o: { path: string; directory: 'DATA' }): Promise<{ type: string; size: number; uri: string }>;
  getUri(o: { path: string; directory: 'DATA' }): Promise<{ uri: string }>;
}

const DATA = 'DATA';
let _temp = 0;

/** The path the plugin takes: the app's '/'-separated path without its leading slash, checked. */
function rel(path: string): string {
  // For example "/support/a.bin" becomes "support/a.bin", and "//support//a.bin" gives the same
  // because empty names are dropped.
  const parts = splitPath(path);
  if (parts.length === 0) throw new Error('The root is not a file');
  return parts.join('/');
}

/**
 * Answers without a leading slash: "/support/audio/a.mp3" gives "support/audio", while "/a.mp3"
 * gives null because its parent is the root, which needs no creating.
 */
function parentOf(path: string): string | null {
  const parts = splitPath(path);
  parts.pop();
  return parts.length === 0 ? null : parts.join('/');
}

/** App files in the app's private data directory on the device. */
export class NativeFileSystem implements IFileSystem {
  constructor(
    private readonly _fs: FilesPlugin,
    /** Turns a file:// URI into one the WebView may load. */
    private readonly _webUrl: (fileUri: string) => string,
  ) {}

  private async _stat(path: string): Promise<{ type: string; size: number; uri: string } | null> {
    // Resolved outside the try, so an invalid path throws instead of passing for a missing file.
    const at = rel(path);
    try {
      return await this._fs.stat({ path: at, directory: DATA });
    } catch {
      return null;
    }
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
    if (splitPath(path).length === 0) return true;
    return (await this._stat(path)) !== null;
  }

  async createDir(path: string): Promise<void> {
    if (splitPath(path).length === 0) return;
    const st = await this._stat(path);
    if (st?.type === 'directory') return;
    await this._fs.mkdir({ path: rel(path), directory: DATA, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this._fs.readFile({ path: rel(path), directory: DATA });
    // The plugin may answer base64 text or a Blob; both end as plain bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Written beside and moved into place, so a failed write never leaves half a file under the name.
    const temp = this._tempName(path);
    try {
      await this._fs.writeFile({ path: rel(temp), directory: DATA, data: bytesToBase64(data), recursive: true });
      await this.rename(temp, path);
    } catch (e) {
      // A failed cleanup is swallowed so that the caller gets the error that broke the write.
      await this.delete(temp).catch(() => {});
      throw e;
    }
  }

  /**
   * Streams into a temporary file; the target name is touched only by close. The caller must
   * finish with close or abort, or the temporary file stays behind.
   */
  async openWrite(path: string): Promise<IFileWriter> {
    const temp = this._tempName(path);
    // The empty file is made at once, with its parent directories, so that each chunk has
    // something to append to.
    await this._fs.writeFile({ path: rel(temp), directory: DATA, data: '', recursive: true });
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('Writer is closed');
        await this._fs.appendFile({ path: rel(temp), directory: DATA, data: bytesToBase64(chunk) });
      },
      close: async () => {
        if (done) return;
        // Set before the rename is awaited, so a second close returns at once and a late write
        // throws.
        done = true;
        try {
          await this.rename(temp, path);
        } catch (e) {
          await this.delete(temp).catch(() => {});
          throw e;
        }
      },
      abort: async () => {
        // After a successful close the temporary name no longer exists, so abort then deletes
        // nothing and the finished file stays.
        done = true;
        await this.delete(temp).catch(() => {});
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const target = await this._stat(to);
    if (target?.type === 'file') await this._fs.deleteFile({ path: rel(to), directory: DATA });
    const parent = parentOf(to);
    // parentOf drops the leading slash, but createDir takes an app path, so it is put back.
    if (parent !== null) await this.createDir(`/${parent}`);
    await this._fs.rename({ from: rel(from), to: rel(to), directory: DATA, toDirectory: DATA });
  }

  async delete(path: string): Promise<void> {
    if (splitPath(path).length === 0) throw new Error('Refusing to delete the root');
    const st = await this._stat(path);
    // Deleting what is not there counts as done, which lets cleanup run without checking first.
    if (st === null) return;
    if (st.type === 'directory') await this._fs.rmdir({ path: rel(path), directory: DATA, recursive: true });
    else await this._fs.deleteFile({ path: rel(path), directory: DATA });
  }

  async size(path: string): Promise<number> {
    const st = await this._stat(path);
    if (st === null || st.type === 'directory') throw new Error(`No such file: "${path}"`);
    return st.size;
  }

  async playableUrl(path: string): Promise<string> {
    const { uri } = await this._fs.getUri({ path: rel(path), directory: DATA });
    return this._webUrl(uri);
  }

  /** The device path of a file, for handing it to another app (the package installer). */
  async fileUri(path: string): Promise<string> {
    return (await this._fs.getUri({ path: rel(path), directory: DATA })).uri;
  }

  private _tempName(path: string): string {
    // The counter keeps two names apart within the same millisecond: the first two for
    // "/support/a.bin" end in "-0" and "-1". Staying in the target's directory makes the final
    // rename a move between siblings.
    return `${path}.part-${Date.now().toString(36)}-${(_temp++).toString(36)}`;
  }
}
