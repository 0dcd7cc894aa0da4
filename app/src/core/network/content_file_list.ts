// The server's list of content files' sizes and SHA-256: a clip is kept on the device only when
// it matches, so half a clip (a body cut on the way that looked whole) is never played for good.

export interface ListedFile {
  size: number;
  sha256: string;
}

interface Held {
  files: Record<string, ListedFile> | null;
  at: number;
  loading: Promise<void> | null;
}

const LIST_NAME = 'files.json';

/** The list's URL and the file's key in it, for a URL inside a content folder. */
export function listedAs(url: string): { listUrl: string; key: string } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const i = u.pathname.indexOf('/content/');
  if (i < 0) return null;
  const prefix = u.pathname.slice(0, i + '/content/'.length);
  try {
    return { listUrl: `${u.origin}${prefix}${LIST_NAME}`, key: decodeURIComponent(u.pathname.slice(prefix.length)) };
  } catch {
    return null;
  }
}

export class ContentFileList {
  private readonly _held = new Map<string, Held>();

  constructor(
    private readonly _fetch: typeof fetch = (...a) => globalThis.fetch(...a),
    private readonly _now: () => number = () => Date.now(),
    private readonly _refreshMs = 10_000,
  ) {}

  /** The listed size and digest; null when the file is not listed or no list can be had. */
  async expected(url: string, fresh = false): Promise<ListedFile | null> {
    const where = listedAs(url);
    if (!where) return null;
    let held = this._held.get(where.listUrl);
    if (!held) {
      held = { files: null, at: -Infinity, loading: null };
      this._held.set(where.listUrl, held);
    }
    const old = this._now() - held.at >= this._refreshMs;
    if (held.files === null ? old : fresh && old) await this._load(where.listUrl, held);
    return held.files?.[where.key] ?? null;
  }

  private _load(listUrl: string, held: Held): Promise<void> {
    held.loading ??= (async () => {
      try {
        const res = await this._fetch(listUrl, { cache: 'no-cache' });
        if (res.status !== 200) return;
        const v = (await res.json()) as { files?: unknown };
        if (v && typeof v.files === 'object' && v.files !== null) held.files = v.files as Record<string, ListedFile>;
      } catch {
        // Offline or an older server: keep what was known.
      } finally {
        held.at = this._now();
        held.loading = null;
      }
    })();
    return held.loading;
  }
}
