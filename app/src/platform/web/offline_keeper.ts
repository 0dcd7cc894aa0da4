// The first visit loads the catalogue, a list and a scene before the service worker controls
// the page, so none of it went through the worker's caches. When the worker takes over, it is
// handed what was loaded and keeps it, and the next start offline opens what was seen.

interface Host {
  serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  performance: Pick<Performance, 'getEntriesByType'> & { setResourceTimingBufferSize?(n: number): void };
  origin: string;
}

function browserHost(): Host {
  return { serviceWorker: navigator.serviceWorker, performance, origin: location.origin };
}

/** Same-origin URLs the page has loaded so far. */
export function seenUrls(host: Pick<Host, 'performance' | 'origin'>): string[] {
  const urls = host.performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(`${host.origin}/`));
  return [...new Set(urls)];
}

export function keepFirstVisit(host: Host = browserHost()): void {
  const sw = host.serviceWorker;
  if (!sw) return;
  // A scene's pictures, clips and stroke files pass the default of 250 entries.
  host.performance.setResourceTimingBufferSize?.(2000);
  if (sw.controller) return;
  sw.addEventListener(
    'controllerchange',
    () => {
      sw.controller?.postMessage({ type: 'KEEP_SEEN', urls: seenUrls(host) });
    },
    { once: true },
  );
}
