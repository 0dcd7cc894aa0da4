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

/** Answers whether the page was asked to reload. */
export function reloadForStaleCode(host: Pick<Host, 'storage' | 'now' | 'reload'>): boolean {
  if (!host.storage) return false;
  const last = Number(host.storage.getItem(KEY) ?? '0');
  if (host.now() - last < AGAIN_AFTER_MS) return false;
  host.storage.setItem(KEY, String(host.now()));
  host.reload();
  return true;
}

export function reloadOnceForStaleCode(host: Host = defaultStaleCodeHost()): void {
  host.addEventListener('vite:preloadError', (e) => {
    if (reloadForStaleCode(host)) e.preventDefault();
  });
}
