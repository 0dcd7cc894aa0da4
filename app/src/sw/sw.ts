// The app's service worker: the shell and bundle precached, content cached as it is used.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { completeResponsesOnly } from './complete_response';
import { offlineRuleOf, SERVER_PATHS } from './offline_routes';

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// Written out as "self.__WB_MANIFEST": the build finds the precache list's place by that text.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
const scope = self as unknown as WorkerScope;
cleanupOutdatedCaches();
// The first visit is kept from its first worker on, so it works offline at once.
clientsClaim();

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [SERVER_PATHS] }));

const ruleOf = (url: URL, request: Request) => offlineRuleOf(url, request.method, url.origin === scope.location.origin);

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'content',
  new CacheFirst({
    cacheName: 'hipelly-content',
    plugins: [
      completeResponsesOnly,
      // A clip asked for in ranges is answered from the whole cached file.
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 3000, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'catalogue',
  new NetworkFirst({
    cacheName: 'hipelly-catalogue',
    networkTimeoutSeconds: 6,
    plugins: [completeResponsesOnly, new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

registerRoute(
  ({ url, request }) => ruleOf(url, request) === 'config',
  new NetworkFirst({ cacheName: 'hipelly-config', networkTimeoutSeconds: 4, plugins: [completeResponsesOnly] }),
);

// A new build waits until the user accepts it in the app.
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
