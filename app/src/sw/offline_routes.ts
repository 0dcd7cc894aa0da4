// Which requests the service worker answers how; kept apart from the worker so tests can read it.

/** Paths the app shell never answers: they are the server's. */
export const SERVER_PATHS = /^\/(api|content|stroke-data|download|config)(\/|$)/;

export type OfflineRule = 'content' | 'catalogue' | 'config' | 'none';

/**
 * Pictures, clips and stroke data do not change under one URL: cache first. The catalogue,
 * the scene data files (regenerated with the content), the user's progress and the app's
 * settings change: network first, the cached copy when offline. Accounts, feedback and
 * downloads are never kept.
 */
export function offlineRuleOf(url: URL, method: string, sameOrigin: boolean): OfflineRule {
  if (method !== 'GET' || !sameOrigin) return 'none';
  const p = url.pathname;
  if (p.startsWith('/content/') && p.endsWith('.json')) return 'catalogue';
  if (p.startsWith('/content/') || p.startsWith('/stroke-data/')) return 'content';
  if (p.startsWith('/api/v1/mobile/scene/') || p.startsWith('/api/v1/learning/progress/') || /^\/api\/v1\/learning\/user\/[^/]+\/summary$/.test(p)) {
    return 'catalogue';
  }
  if (/^\/config\/[a-z]+\.env$/.test(p)) return 'config';
  return 'none';
}
