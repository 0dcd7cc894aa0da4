// What may be kept for offline use. A body cut by a flaky proxy or Wi-Fi often ends with the
// connection closing and carries no length, so it cannot be told from a whole one by its
// headers: the server lists every content file's size and SHA-256, and a JSON file must parse.
import { completeOrNull } from './complete_response';

/** The served list of content files, by path under /content/. */
export interface ContentFileList {
  version: number;
  files: Record<string, { size: number; sha256: string }>;
}

export const FILE_LIST_PATH = '/content/files.json';

export type Digest = (bytes: ArrayBuffer) => Promise<string>;

export const subtleSha256: Digest = async (bytes) => {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');
};

/** The list's key of a URL path, or null outside the content folder. */
export function contentKey(pathname: string): string | null {
  if (!pathname.startsWith('/content/') || pathname === FILE_LIST_PATH) return null;
  try {
    return decodeURIComponent(pathname.slice('/content/'.length));
  } catch {
    return null;
  }
}

export function isFileList(v: unknown): v is ContentFileList {
  return typeof v === 'object' && v !== null && typeof (v as ContentFileList).files === 'object' && (v as ContentFileList).files !== null;
}

export type Verdict = 'ok' | 'incomplete' | 'mismatch' | 'unlisted-bad-json';

/**
 * Whether `response` for `pathname` is whole: a complete 200, the listed size and digest when
 * the list names the file, and for JSON a body that parses.
 */
export async function verdictOf(pathname: string, response: Response, list: ContentFileList | null, digest: Digest = subtleSha256): Promise<Verdict> {
  if (!(await completeOrNull(response))) return 'incomplete';
  const bytes = await response.clone().arrayBuffer();
  const key = contentKey(pathname);
  const listed = key === null ? undefined : list?.files[key];
  if (listed) {
    if (bytes.byteLength !== listed.size || (await digest(bytes)) !== listed.sha256) return 'mismatch';
    return 'ok';
  }
  if (pathname.endsWith('.json') || /json/i.test(response.headers.get('content-type') ?? '')) {
    try {
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return 'unlisted-bad-json';
    }
  }
  return 'ok';
}

/**
 * The list as this worker knows it: fetched on first use, again when a file does not match a
 * list older than `refreshMs` (the content was regenerated), and kept when the network is gone.
 */
export class FileListSource {
  private _list: ContentFileList | null = null;
  private _at = -Infinity;
  private _loading: Promise<ContentFileList | null> | null = null;

  constructor(
    private readonly _fetch: () => Promise<Response>,
    private readonly _now: () => number = () => Date.now(),
    private readonly _refreshMs = 10_000,
  ) {}

  get(): Promise<ContentFileList | null> {
    if (this._list) return Promise.resolve(this._list);
    return this.reload();
  }

  /** A fresh copy unless the one held is recent. */
  refreshIfOld(): Promise<ContentFileList | null> {
    if (this._now() - this._at < this._refreshMs) return Promise.resolve(this._list);
    return this.reload();
  }

  reload(): Promise<ContentFileList | null> {
    this._loading ??= (async () => {
      try {
        const res = await this._fetch();
        if (res.status === 200) {
          const v: unknown = await res.json();
          if (isFileList(v)) {
            this._list = v;
            this._at = this._now();
          }
        }
      } catch {
        // Offline or an older server: what was known stays.
      } finally {
        this._loading = null;
      }
      return this._list;
    })();
    return this._loading;
  }
}

/** A response to keep, or null; a mismatch is checked once more against a fresh list. */
export async function verifiedOrNull(pathname: string, response: Response, source: FileListSource, digest: Digest = subtleSha256): Promise<Response | null> {
  let verdict = await verdictOf(pathname, response, await source.get(), digest);
  if (verdict === 'mismatch') verdict = await verdictOf(pathname, response, await source.refreshIfOld(), digest);
  return verdict === 'ok' ? response : null;
}
