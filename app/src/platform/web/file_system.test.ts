/*
 * Checks that WebFileSystem replaces files whole and cleans up its temporary files, using an
 * in-memory fake of the browser's private file system. FakeDir and FakeFile hold the tree, and
 * FakeOpfs wraps them in handles with the methods WebFileSystem calls. Each test starts with a
 * fresh tree behind a stubbed `navigator`, may pick a `moveMode` or limit `commitsLeft`, drives
 * the real class and then looks into the tree directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileSystem } from './file_system';

/**
 * An Origin Private File System of our own. Writables write to a swap copy that
 * replaces the file on close; an open writable locks its file against moves and
 * removal. `move` comes in the flavours browsers ship.
 */
type MoveMode = 'overwrites' | 'refuses-existing' | 'absent' | 'broken';

/**
 * The second argument sets the exception's `name`, which is what WebFileSystem reads to tell a
 * missing entry from other failures.
 */
function domError(name: string): DOMException {
  return new DOMException(name, name);
}

class FakeFile {
  data = new Uint8Array();
  writers = 0;
}

class FakeDir {
  readonly entries = new Map<string, FakeFile | FakeDir>();

  /**
   * Lists files only, in insertion order. Tests compare the whole list, so a leftover `.part` file
   * makes them fail.
   */
  get fileNames(): string[] {
    return [...this.entries].filter(([, e]) => e instanceof FakeFile).map(([n]) => n);
  }

  text(name: string): string | undefined {
    const e = this.entries.get(name);
    return e instanceof FakeFile ? new TextDecoder().decode(e.data) : undefined;
  }
}

class FakeOpfs {
  readonly root = new FakeDir();
  /**
   * Leads from a handle back to its directory, which `move` needs because it is given only a
   * handle. Several handles may map to one FakeDir, as each lookup makes a new one.
   */
  private readonly _dirs = new WeakMap<object, FakeDir>();
  moveMode: MoveMode = 'overwrites';
  /** Number of writable closes (swap commits) that still succeed; then they fail like a full disk. */
  commitsLeft = Infinity;

  dirHandle(dir: FakeDir): FileSystemDirectoryHandle {
    const h = {
      kind: 'directory',
      getDirectoryHandle: async (name: string, opts?: { create?: boolean }) => {
        let e = dir.entries.get(name);
        if (e === undefined && opts?.create) dir.entries.set(name, (e = new FakeDir()));
        if (e === undefined) throw domError('NotFoundError');
        if (!(e instanceof FakeDir)) throw domError('TypeMismatchError');
        return this.dirHandle(e);
      },
      getFileHandle: async (name: string, opts?: { create?: boolean }) => {
        let e = dir.entries.get(name);
        if (e === undefined && opts?.create) dir.entries.set(name, (e = new FakeFile()));
        if (e === undefined) throw domError('NotFoundError');
        if (!(e instanceof FakeFile)) throw domError('TypeMismatchError');
        return this.fileHandle(dir, name);
      },
      removeEntry: async (name: string) => {
        const e = dir.entries.get(name);
        if (e === undefined) throw domError('NotFoundError');
        if (e instanceof FakeFile && e.writers > 0) throw domError('NoModificationAllowedError');
        dir.entries.delete(name);
      },
    } as unknown as FileSystemDirectoryHandle;
    this._dirs.set(h, dir);
    return h;
  }

  fileHandle(dir: FakeDir, name: string): FileSystemFileHandle {
    // Mutable on purpose: `move` updates it, so the handle follows its file to the new name.
    const at = { dir, name };
    const current = (): FakeFile => {
      const e = at.dir.entries.get(at.name);
      if (!(e instanceof FakeFile)) throw domError('NotFoundError');
      return e;
    };
    const h: Record<string, unknown> = {
      kind: 'file',
      getFile: async () => new Blob([current().data.slice()]),
      createWritable: async () => {
        const file = current();
        file.writers++;
        let swap = new Uint8Array();
        let open = true;
        // WebFileSystem aborts a stream whose close has failed, so this can run twice for one
        // writable; the flag keeps the count from dropping twice.
        const release = () => {
          if (open) file.writers--;
          open = false;
        };
        return {
          write: async (chunk: BufferSource) => {
            const bytes = chunk instanceof ArrayBuffer ? new Uint8Array(chunk) : new Uint8Array((chunk as Uint8Array).slice());
            const next = new Uint8Array(swap.length + bytes.length);
            next.set(swap);
            next.set(bytes, swap.length);
            swap = next;
          },
          close: async () => {
            // The lock goes before the quota check, so that after a failed commit the temporary
            // file can still be removed.
            release();
            if (this.commitsLeft <= 0) throw domError('QuotaExceededError');
            this.commitsLeft--;
            // Looked up by name at commit time: if the entry has gone meanwhile, the bytes are
            // dropped and close still resolves.
            const target = at.dir.entries.get(at.name);
            if (target instanceof FakeFile) target.data = swap;
          },
          abort: async () => release(),
        };
      },
    };
    if (this.moveMode !== 'absent') {
      h.move = async (toDirHandle: FileSystemDirectoryHandle, toName: string) => {
        const file = current();
        const toDir = this._dirOf(toDirHandle);
        if (this.moveMode === 'broken') throw domError('InvalidStateError');
        if (file.writers > 0) throw domError('NoModificationAllowedError');
        if (toDir.entries.has(toName) && this.moveMode === 'refuses-existing') throw domError('InvalidModificationError');
        // The same FakeFile object changes its place, replacing any entry under the new name.
        // Deleting before setting keeps the entry even when both names are equal.
        at.dir.entries.delete(at.name);
        toDir.entries.set(toName, file);
        at.dir = toDir;
        at.name = toName;
      };
    }
    return h as unknown as FileSystemFileHandle;
  }

  private _dirOf(handle: FileSystemDirectoryHandle): FakeDir {
    const d = this._dirs.get(handle);
    if (!d) throw new Error('foreign directory handle');
    return d;
  }

  dir(...names: string[]): FakeDir {
    let d = this.root;
    for (const n of names) d = d.entries.get(n) as FakeDir;
    return d;
  }
}

const bytes = (s: string) => new TextEncoder().encode(s);

let opfs: FakeOpfs;
let fs: WebFileSystem;

beforeEach(() => {
  opfs = new FakeOpfs();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => opfs.dirHandle(opfs.root) } });
  fs = new WebFileSystem();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebFileSystem writes', () => {
  it.each<MoveMode>(['overwrites', 'refuses-existing', 'absent', 'broken'])(
    'replaces a file whole when the browser move %s, leaving no temporary file',
    async (mode) => {
      opfs.moveMode = mode;
      // In the 'absent' and 'broken' modes each write commits twice: once for `a.json.part` and
      // once for the copy onto `a.json`.
      await fs.writeBytes('/cache/a.json', bytes('old'));
      await fs.writeBytes('/cache/a.json', bytes('new'));
      expect(opfs.dir('cache').text('a.json')).toBe('new');
      expect(opfs.dir('cache').fileNames).toEqual(['a.json']);
      expect(new TextDecoder().decode(await fs.readBytes('/cache/a.json'))).toBe('new');
    },
  );

  it('a write that cannot be committed keeps the old file, reports the failure and leaves no temporary file', async () => {
    await fs.writeBytes('/cache/a.json', bytes('old'));
    // Set after the first write, so 'old' is in place and the very next commit, that of the
    // `.part` file, fails before the target is touched.
    opfs.commitsLeft = 0;
    const w = await fs.openWrite('/cache/a.json');
    await w.write(bytes('new'));
    await expect(w.close()).rejects.toThrow();
    await w.abort(); // what callers do after a failed close
    expect(opfs.dir('cache').fileNames).toEqual(['a.json']);
    expect(opfs.dir('cache').text('a.json')).toBe('old');
  });

  it('two writers of one file (the same character fetched twice) both succeed; the last to finish wins', async () => {
    for (const mode of ['overwrites', 'refuses-existing'] as const) {
      opfs.moveMode = mode;
      const a = await fs.openWrite('/cache/x.json');
      const b = await fs.openWrite('/cache/x.json');
      await a.write(bytes('A'));
      await b.write(bytes('B'));
      // Both writers share `x.json.part`. While b still has it open, a can neither move nor remove
      // it, so a's bytes are copied to `x.json` and the `.part` file stays. b's close then finds
      // no other writer and moves the file, which is why no `.part` is left at the end.
      await a.close();
      expect(opfs.dir('cache').text('x.json')).toBe('A');
      await b.close();
      expect(opfs.dir('cache').text('x.json')).toBe('B');
      expect(opfs.dir('cache').fileNames).toEqual(['x.json']);
    }
  });

  it('rename falls back to copying, and a rename that fails keeps the source', async () => {
    opfs.moveMode = 'broken';
    await fs.writeBytes('/d/from.bin', bytes('data'));
    await fs.writeBytes('/d/to.bin', bytes('old'));
    await fs.rename('/d/from.bin', '/d/to.bin');
    expect(opfs.dir('d').fileNames).toEqual(['to.bin']);
    expect(opfs.dir('d').text('to.bin')).toBe('data');

    await fs.writeBytes('/d/from.bin', bytes('more'));
    // Both earlier files are stored by now, so the first commit to fail is the copy inside rename,
    // before the source would be removed.
    opfs.commitsLeft = 0;
    await expect(fs.rename('/d/from.bin', '/d/to.bin')).rejects.toThrow();
    expect(opfs.dir('d').text('from.bin')).toBe('more');
  });
});
