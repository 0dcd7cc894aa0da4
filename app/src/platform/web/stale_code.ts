// A page kept from an older build asks for chunks that the server no longer has; they answer
// 404, and the page loads the current build once instead of showing a broken screen.

const KEY = 'hipelly.staleReloadAt';
// A second failure soon after the reload is a real fault, shown as a start-up error instead.
const AGAIN_AFTER_MS = 60_000;

interface Host {
  addEventListener(type: 'vite:preloadError', listener: (e: Event) => void): void;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  now(): number;
  reload(): void;
}

export function defaultStaleCodeHost(): Host {
  let storage: Storage | null = null;
  try {
    storage = sessionStorage;
  } catch {
    // Storage refused (a private window): no reload loop guard, so no reload.
  }
  return {
    addEventListener: (type, l) => window.addEventListener(type, l),
    storage,
    now: () => Date.now(),
    reload: () => location.reload(),
  };
}

/** Whether a reload may be tried now; when it may, the try is noted. */
export function mayReload(host: Pick<Host, 'storage' | 'now'>): boolean {
  if (!host.storage) return false;
  const last = Number(host.storage.getItem(KEY) ?? '0');
  if (host.now() - last < AGAIN_AFTER_MS) return false;
  host.storage.setItem(KEY, String(host.now()));
  return true;
}

/** Answers whether the page was asked to reload. */
export function reloadForStaleCode(host: Pick<Host, 'storage' | 'now' | 'reload'>): boolean {
  if (!mayReload(host)) return false;
  host.reload();
  return true;
}

/** The script named in a failed dynamic import's message. */
export function failedScriptUrl(e: unknown): string | null {
  const text = e instanceof Error ? e.message : String(e);
  return /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(text)?.[1] ?? null;
}

/**
 * The browser keeps built chunks for a year; one that arrived cut would fail again after the
 * reload, so it is fetched past that cache first (a chunk that is gone just answers 404).
 */
export async function refreshCachedScript(e: unknown, fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<void> {
  const url = failedScriptUrl(e);
  if (!url || new URL(url).origin !== location.origin) return;
  await fetchImpl(url, { cache: 'reload' }).then(
    (r) => r.arrayBuffer(),
    () => undefined,
  );
}

export function reloadOnceForStaleCode(host: Host = defaultStaleCodeHost()): void {
  host.addEventListener('vite:preloadError', (e) => {
    // Tried once a minute at most; otherwise the failure reaches its caller as it is.
    if (!mayReload(host)) return;
    e.preventDefault();
    void refreshCachedScript((e as Event & { payload?: unknown }).payload)
      .catch(() => undefined)
      .then(() => host.reload());
  });
}
