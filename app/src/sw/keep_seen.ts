// Keeps what a page loaded before the worker controlled it: the first visit's catalogue, lists,
// scene files and settings would otherwise be missing after the next start offline.

export const SETTINGS_PATH = '/config/prod.env';

export interface SeenStore {
  /** The cache a URL belongs in, or null when it is never kept (accounts, user data, other hosts). */
  cacheNameOf(url: URL): string | null;
  open(name: string): Promise<Pick<Cache, 'match' | 'put'>>;
  fetch(url: string): Promise<Response>;
  /** The response when it is whole, else null. */
  verify(url: URL, response: Response): Promise<Response | null>;
  /** Lower first: the small lists and settings that open a screen go before its pictures and clips. */
  rankOf?(url: URL): number;
}

// User-scoped answers need the login, which the worker does not have; they are kept when next asked for.
const NEEDS_LOGIN = /^\/api\/v1\/learning\//;

/** Fetches and keeps each URL that belongs in a cache and is not there yet; answers how many were kept. */
export async function keepSeen(urls: readonly string[], store: SeenStore, limit = 400): Promise<number> {
  let kept = 0;
  const wanted: { url: URL; name: string }[] = [];
  for (const raw of new Set(urls)) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      continue;
    }
    url.hash = '';
    const name = store.cacheNameOf(url);
    if (name && !NEEDS_LOGIN.test(url.pathname)) wanted.push({ url, name });
  }
  // Stable: within one rank the page's own order holds.
  const rank = (u: URL) => store.rankOf?.(u) ?? 0;
  wanted.sort((a, b) => rank(a.url) - rank(b.url));
  for (const { url, name } of wanted.slice(0, limit)) {
    try {
      const cache = await store.open(name);
      if (await cache.match(url.href)) continue;
      const response = await store.fetch(url.href);
      const whole = await store.verify(url, response);
      if (!whole) continue;
      await cache.put(url.href, whole);
      kept += 1;
    } catch {
      // Offline again, or storage full: the next visit asks for it anyway.
    }
  }
  return kept;
}
