// The app's service worker: the shell and bundle precached, content cached as it is used.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { offlineRuleOf, SERVER_PATHS, type OfflineRule } from './offline_routes';
import { keepSeen, SETTINGS_PATH } from './keep_seen';
import { FILE_LIST_PATH, FileListSource, verifiedOrNull } from './verified_content';

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void;
}

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
}

// Written out as "self.__WB_MANIFEST": the build finds the precache list's place by that text.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
const scope = self as unknown as WorkerScope;
cleanupOutdatedCaches();
// The first visit is kept from its first worker on, so it works offline at once.
clientsClaim();

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [SERVER_PATHS] }));

const ruleOf = (url: URL, request: Request) => offlineRuleOf(url, request.method, url.origin === scope.location.origin);

const CACHE_OF: Partial<Record<OfflineRule, string>> = {
  content: 'hipelly-content',
  catalogue: 'hipelly-catalogue',
  config: 'hipelly-config',
};

// The server varies its answers by Origin for CORS only; the start-up preload of the settings
// carries an Origin and a kept copy has none, and both are the same file.
const matchOptions = { ignoreVary: true };

const fileList = new FileListSource(() => fetch(FILE_LIST_PATH, { cache: 'no-cache' }));
// URLs that arrived cut: the browser's HTTP cache may hold the cut copy for an hour, so the
// next fetch of each skips it.
const arrivedCut = new Set<string>();
// Only what is whole is kept: a cut clip or data file would be served for good.
const verifiedOnly = {
  requestWillFetch: async ({ request }: { request: Request }): Promise<Request> =>
    arrivedCut.has(request.url) && request.mode !== 'navigate' ? new Request(request, { cache: 'reload' }) : request,
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }): Promise<Response | null> => {
    const whole = await verifiedOrNull(new URL(request.url).pathname, response, fileList);
    if (whole) arrivedCut.delete(request.url);
    else if (response.status === 200) arrivedCut.add(request.url);
    return whole;
  },
};

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'content',
  new CacheFirst({
    cacheName: CACHE_OF.content,
    matchOptions,
    plugins: [
      verifiedOnly,
      // A clip asked for in ranges is answered from the whole cached file.
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 3000, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'catalogue',
  new NetworkFirst({
    cacheName: CACHE_OF.catalogue,
    matchOptions,
    networkTimeoutSeconds: 6,
    plugins: [verifiedOnly, new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'config',
  new NetworkFirst({ cacheName: CACHE_OF.config, matchOptions, networkTimeoutSeconds: 4, plugins: [verifiedOnly] }),
);

const RANK_OF: Partial<Record<OfflineRule, number>> = { config: 0, catalogue: 1, content: 2 };
const sameOriginRule = (url: URL) => offlineRuleOf(url, 'GET', url.origin === scope.location.origin);

const store = {
  cacheNameOf: (url: URL) => CACHE_OF[sameOriginRule(url)] ?? null,
  rankOf: (url: URL) => RANK_OF[sameOriginRule(url)] ?? 3,
  open: (name: string) => caches.open(name),
  fetch: (url: string) => fetch(url, { credentials: 'same-origin', cache: arrivedCut.has(url) ? 'reload' : 'default' }),
  verify: async (url: URL, response: Response) => {
    const whole = await verifiedOrNull(url.pathname, response, fileList);
    if (!whole && response.status === 200) arrivedCut.add(url.href);
    return whole;
  },
};

// The settings file is kept on the first visit: without it the next start offline has no server address.
scope.addEventListener('install', (event) => {
  // A server that stalls must not hold the install for ever; the next visit keeps the file then.
  const settings = keepSeen([new URL(SETTINGS_PATH, scope.location.origin).href], store);
  event.waitUntil(Promise.race([settings, new Promise((r) => setTimeout(r, 8_000))]));
});

// A new build waits until the user accepts it in the app.
scope.addEventListener('message', (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void scope.skipWaiting();
  // What the page loaded before this worker controlled it, kept now so it opens after a restart offline.
  if (data?.type === 'KEEP_SEEN' && Array.isArray(data.urls)) {
    event.waitUntil(keepSeen(data.urls.filter((u): u is string => typeof u === 'string'), store));
  }
});
