// The list of every content file's size and SHA-256, as this server sends it: the app keeps a
// downloaded file for offline use only when it matches, so a body cut on the way is never kept.
// Built here from the files themselves, so it cannot go stale when the content is regenerated.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { servedSceneData } from './sceneData.ts';

export const FILE_LIST_NAME = 'files.json';

export interface ContentFileEntry {
  size: number;
  sha256: string;
}

export interface ContentFileListJson {
  version: 1;
  files: Record<string, ContentFileEntry>;
}

interface Found {
  rel: string;
  full: string;
  size: number;
  mtimeMs: number;
}

async function walk(root: string, rel = ''): Promise<Found[]> {
  const dir = path.join(root, rel);
  let names: fs.Dirent[];
  try {
    names = await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const out: Found[] = [];
  for (const d of names) {
    // Dot files are never served; the list itself is not listed.
    if (d.name.startsWith('.') || (rel === '' && d.name === FILE_LIST_NAME)) continue;
    const r = rel === '' ? d.name : `${rel}/${d.name}`;
    if (d.isDirectory()) out.push(...(await walk(root, r)));
    else if (d.isFile()) {
      const st = await fs.promises.stat(path.join(root, r));
      out.push({ rel: r, full: path.join(root, r), size: st.size, mtimeMs: st.mtimeMs });
    }
  }
  return out;
}

/** The bytes a client receives for a content file, or null when the server would not send it whole. */
async function servedBytes(f: Found, publicUrl: string): Promise<Buffer | null> {
  const raw = await fs.promises.readFile(f.full);
  // Scene data files are sent with their clip links made absolute.
  if (f.rel.startsWith('scenes/') && f.rel.endsWith('.json')) {
    try {
      return Buffer.from(servedSceneData(JSON.parse(raw.toString('utf8')), publicUrl));
    } catch {
      return null;
    }
  }
  return raw;
}

export async function listContentFiles(root: string, publicUrl: string): Promise<ContentFileListJson> {
  const files: Record<string, ContentFileEntry> = {};
  for (const f of (await walk(root)).sort((a, b) => (a.rel < b.rel ? -1 : 1))) {
    const bytes = await servedBytes(f, publicUrl);
    if (bytes) files[f.rel] = { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  return { version: 1, files };
}

/** The list, rebuilt when a file was added, removed or changed since it was last looked at. */
export class ContentFileList {
  private _body: Promise<string> | null = null;
  private _signature = '';
  private _checkedAt = -Infinity;

  constructor(
    private readonly _root: string,
    private readonly _publicUrl: string,
    private readonly _recheckMs = 5_000,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  async body(): Promise<string> {
    if (this._body && this._now() - this._checkedAt < this._recheckMs) return this._body;
    this._checkedAt = this._now();
    const signature = (await walk(this._root)).map((f) => `${f.rel}:${f.size}:${f.mtimeMs}`).join('\n');
    if (!this._body || signature !== this._signature) {
      this._signature = signature;
      this._body = listContentFiles(this._root, this._publicUrl).then((l) => JSON.stringify(l));
      // A failed build is not kept.
      this._body.catch(() => (this._body = null));
    }
    return this._body;
  }
}
