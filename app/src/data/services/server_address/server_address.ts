// The family server the Android shell talks to: how a typed address is read, and how it is checked.
import { pathOf } from '@hipelly/api/endpoints';

/** Preference key of the chosen server (a text, an http(s) origin). */
export const SERVER_ADDRESS_KEY = 'server_address';
// Asked of an address not yet chosen, so with fetch and not through the shared client.
export const HEALTH_PATH = pathOf('health');
export const CHECK_TIMEOUT_MS = 8000;

export type AddressProblem = 'empty' | 'invalid';

/**
 * The origin a parent's typed address names, or why it names none. Without a scheme HTTPS is
 * meant; a path, query, fragment or credentials are refused rather than quietly dropped.
 */
export function parseServerAddress(text: string): { url: string } | { problem: AddressProblem } {
  const t = text.trim();
  if (t === '') return { problem: 'empty' };
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(t) ? t : `https://${t}`;
  let u: URL;
  try {
    u = new URL(withScheme);
  } catch {
    return { problem: 'invalid' };
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { problem: 'invalid' };
  if (u.username || u.password || u.search || u.hash || (u.pathname !== '/' && u.pathname !== '')) return { problem: 'invalid' };
  if (u.hostname === '') return { problem: 'invalid' };
  return { url: u.origin };
}

export type CheckResult =
  | { ok: true; url: string; plainHttp: boolean }
  | { ok: false; reason: 'unreachable' | 'notOurServer' };

/** Whether the server answers our health route with our envelope. */
export async function checkServerAddress(
  url: string,
  fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
  timeoutMs = CHECK_TIMEOUT_MS,
): Promise<CheckResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let res: Response;
  try {
    res = await fetchFn(`${url}${HEALTH_PATH}`, { headers: { Accept: 'application/json' }, signal: abort.signal, cache: 'no-store' });
  } catch {
    // Refused, timed out, a certificate the tablet does not trust, or an origin the server does not allow.
    clearTimeout(timer);
    return { ok: false, reason: 'unreachable' };
  }
  try {
    const body = (await res.json()) as { success?: unknown; data?: { status?: unknown } | null; errorcode?: unknown } | null;
    // A server whose database is down still answers with our envelope: it is ours, only unwell.
    const ours =
      typeof body === 'object' && body !== null && (body.success === true ? body.data?.status === 'ok' : body.success === false && typeof body.errorcode === 'string');
    if (!ours || (res.status !== 200 && res.status !== 503)) return { ok: false, reason: 'notOurServer' };
  } catch {
    return { ok: false, reason: 'notOurServer' };
  } finally {
    clearTimeout(timer);
  }
  return { ok: true, url, plainHttp: url.startsWith('http:') };
}
