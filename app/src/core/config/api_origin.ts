// Which address the app talks to. A family opens the app by a name, an IP or through a proxy,
// and the settings file names only one of them: when the server that sent the page also serves
// the API, the page's own origin is the one that is known to work.

/** The settings key the server writes into the env files it renders itself. */
export const SAME_ORIGIN_KEY = 'API_SAME_ORIGIN';

export interface ApiBaseInput {
  /** API_BASE_URL of the settings file. */
  settingsBase: string;
  /** location.origin of the page ("null" or another scheme inside a native shell). */
  pageOrigin: string;
  /** The settings file came from the API server itself (it carries the same-origin key). */
  pageServesApi: boolean;
  /** An address chosen in the native shell; it wins over both. */
  shellBase?: string | null;
}

function trimBase(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/** The base URL of every API, content and clip request. */
export function resolveApiBase(input: ApiBaseInput): string {
  const shell = trimBase(input.shellBase ?? '');
  if (shell !== '') return shell;
  const page = input.pageOrigin.trim();
  if (input.pageServesApi && /^https?:\/\/[^/]+$/i.test(page)) {
    // A path after the settings' host (a server under a prefix behind a proxy) stays.
    const settings = trimBase(input.settingsBase);
    const m = /^https?:\/\/[^/]+(\/.*)?$/i.exec(settings);
    return page + (m?.[1] ?? '');
  }
  return trimBase(input.settingsBase);
}

/**
 * The catalogue and the scene data name files absolutely under the server's configured
 * address; from a page opened at another address those are moved under the base in use.
 * Anything else (other hosts, relative paths, data: URLs) is left alone.
 */
export function rebaseUrl(url: string, settingsBase: string, base: string): string {
  const from = trimBase(settingsBase);
  const to = trimBase(base);
  if (from === '' || to === '' || from === to) return url;
  const value = url.trim();
  if (value === from) return to;
  if (value.toLowerCase().startsWith(from.toLowerCase()) && /^[/?#]/.test(value.slice(from.length))) return to + value.slice(from.length);
  return url;
}

/** The process-wide choice, made once at start-up from the settings file. */
export class ApiOrigin {
  private static _settingsBase = '';
  private static _base = '';

  static configure(input: ApiBaseInput): string {
    ApiOrigin._settingsBase = trimBase(input.settingsBase);
    ApiOrigin._base = resolveApiBase(input);
    return ApiOrigin._base;
  }

  /** The base in use; empty before start-up chose one. */
  static get base(): string {
    return ApiOrigin._base;
  }

  /** `url` as reachable from here. */
  static reachable(url: string): string {
    return rebaseUrl(url, ApiOrigin._settingsBase, ApiOrigin._base);
  }

  /** Visible for tests. */
  static _resetForTest(): void {
    ApiOrigin._settingsBase = '';
    ApiOrigin._base = '';
  }
}

/** A JSON value with every URL in it made reachable (see `rebaseUrl`); the input is not changed. */
export function reachableJson<T>(value: T): T {
  if (ApiOrigin.base === '') return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return /^https?:/i.test(v) ? ApiOrigin.reachable(v) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
