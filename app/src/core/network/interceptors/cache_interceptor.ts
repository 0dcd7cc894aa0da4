/*
 * Keeps GET answers with status 200 in a Map for 30 seconds and answers repeats from it without
 * asking the network. onRequest looks the full URI up and either resolves with a copy or lets the
 * request go on; onResponse stores new answers and, after a successful write, drops the reads that
 * the write made stale. The key holds no header, so answers for different accounts look alike
 * here, and clear must be called when the account changes.
 */
import { AppLogger } from '../../logging/app_logger';
import { maskUrl } from '../../logging/secret_mask';
import { HttpResponse, next, resolve, type Interceptor, type RequestOptions, type Verdict } from '../interceptor_client';

const LIFETIME_MS = 30_000;

// A successful write under these paths makes their cached reads stale: progress
// changes the record, the summary and the star total of the profile.
const WRITE_INVALIDATES: readonly { write: string; drop: readonly string[] }[] = [
  { write: '/api/v1/learning/', drop: ['/api/v1/learning/', '/api/v1/mobile/user/profile'] },
];

/**
 * Lower case is needed because the fragments in WRITE_INVALIDATES are matched by plain includes.
 * If building the URI throws, the raw path still allows a match.
 */
function pathOf(options: RequestOptions): string {
  try {
    return options.uri.pathname.toLowerCase();
  } catch {
    return options.path.toLowerCase();
  }
}

class _CacheItem {
  constructor(
    readonly response: HttpResponse,
    readonly expiresAt: number,
  ) {}

  /**
   * The limit itself still counts as fresh: an item stored at 1000000 expires at 1030000, is
   * served then, and is stale at 1030001.
   */
  isExpired(now: number): boolean {
    return now > this.expiresAt;
  }
}

function copy<T>(v: T): T {
  // Callers may change what they get; the cached answer must stay as received.
  try {
    return structuredClone(v);
  } catch {
    return v;
  }
}

/** Answers repeated GET requests from a short-lived in-memory cache keyed by the full URI. */
export class CacheInterceptor implements Interceptor {
  private readonly _cache = new Map<string, _CacheItem>();

  constructor(
    readonly capacity = 50,
    private readonly _now: () => number = Date.now,
    private readonly _logging = false,
  ) {}

  get size(): number {
    return this._cache.size;
  }

  has(uri: string): boolean {
    return this._cache.has(uri);
  }

  clear(): void {
    if (this._cache.size > 0 && this._logging) AppLogger.debug('💾 缓存已清空');
    this._cache.clear();
  }

  /** Drops every item whose path contains one of the fragments. */
  dropPaths(fragments: readonly string[]): void {
    // The keys are copied into an array first, so the deletes below do not disturb the iteration.
    for (const key of [...this._cache.keys()]) {
      let path: string;
      try {
        path = new URL(key).pathname.toLowerCase();
      } catch {
        path = key.toLowerCase();
      }
      if (fragments.some((f) => path.includes(f))) this._cache.delete(key);
    }
  }

  onRequest(options: RequestOptions): Verdict<RequestOptions> {
    if (options.method.toUpperCase() !== 'GET') return next(options);
    const key = options.uri.toString();
    const item = this._cache.get(key);
    if (item && !item.isExpired(this._now())) {
      if (this._logging) AppLogger.debug(`💾 使用缓存: ${maskUrl(key)}`);
      const r = item.response;
      // The answer is bound to the current request's options, not to those of the request that
      // filled the cache.
      return resolve(new HttpResponse(options, r.status, r.statusText, { ...r.headers }, copy(r.data)));
    }
    if (item) this._cache.delete(key);
    return next(options);
  }

  onResponse(response: HttpResponse): Verdict<HttpResponse> {
    const options = response.requestOptions;
    const method = options.method.toUpperCase();
    if (method !== 'GET' && method !== 'HEAD' && response.status >= 200 && response.status < 300) {
      const path = pathOf(options);
      for (const rule of WRITE_INVALIDATES) if (path.includes(rule.write)) this.dropPaths(rule.drop);
    }
    if (method === 'GET' && response.status === 200) {
      const key = options.uri.toString();
      if (this._cache.size >= this.capacity) {
        // A Map iterates in insertion order and reads do not move a key, so this removes the item
        // inserted first, not the one used least.
        const first = this._cache.keys().next();
        if (!first.done) this._cache.delete(first.value);
      }
      const stored = new HttpResponse(options, response.status, response.statusText, { ...response.headers }, copy(response.data));
      this._cache.set(key, new _CacheItem(stored, this._now() + LIFETIME_MS));
      if (this._logging) AppLogger.debug(`💾 缓存响应: ${maskUrl(key)}`);
    }
    return next(response);
  }
}
