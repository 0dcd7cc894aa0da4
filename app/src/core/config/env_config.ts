/*
 * Loads key=value text from the asset bundle once and serves it through static getters. A load
 * tries the prod file, then the dev file, and fills in the built-in table only when neither can be
 * read. The getters work on the shared map at any time, so a call before the load has finished
 * gets the fallback values.
 */
import { platform } from '../../platform/platform';

/**
 * Used as a whole or not at all: a file that was read is never topped up from here, and missing
 * keys then get the fallback given in the getter.
 */
const DEFAULTS: Record<string, string> = {
  ENV_TYPE: 'dev',
  DEBUG: 'true',
  ENABLE_LOGGING: 'true',
  CONNECT_TIMEOUT: '30000',
  RECEIVE_TIMEOUT: '30000',
  SEND_TIMEOUT: '30000',
  ENABLE_CACHE: 'true',
  CACHE_EXPIRE_MINUTES: '5',
  MAX_RETRY_COUNT: '3',
  APP_NAME: 'Tessel',
  DEFAULT_PAGE_SIZE: '20',
};

/**
 * Accepts an optional sign with decimal or 0x digits and nothing else: "+500" gives 500, "0x10"
 * gives 16, and "1.5" or "15s" gives null.
 */
function parseIntLoose(text: string): number | null {
  const t = text.trim();
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/.exec(t);
  if (!m) return null;
  const sign = m[1] === '-' ? -1 : 1;
  const body = m[2];
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  // Digits too large to be held exactly as a number count as unreadable, so the caller's default
  // applies instead of a rounded value.
  return Number.isSafeInteger(n) ? sign * n : null;
}

/** Reads one environment file of the asset bundle and answers typed questions about it. */
export class EnvConfig {
  private static _config = new Map<string, string>();
  private static _loaded = false;
  private static _loading: Promise<void> | null = null;

  static get isLoaded(): boolean {
    return EnvConfig._loaded;
  }

  static load(): Promise<void> {
    if (EnvConfig._loaded) return Promise.resolve();
    // Concurrent callers share one read of the asset.
    EnvConfig._loading ??= EnvConfig._doLoad();
    return EnvConfig._loading;
  }

  private static async _doLoad(): Promise<void> {
    try {
      let text: string | null = null;
      try {
        text = await platform().assets.loadString('config/prod.env');
      } catch {
        try {
          text = await platform().assets.loadString('config/dev.env');
        } catch {
          text = null;
        }
      }
      // Compares with null and not with emptiness: an empty file still counts as read and keeps
      // the built-in table out.
      if (text === null) {
        for (const [k, v] of Object.entries(DEFAULTS)) EnvConfig._config.set(k, v);
        console.log('🔧 使用默认配置');
      } else {
        EnvConfig._parseConfig(text);
      }
    } finally {
      // Set even when the load throws, so later calls return at once and do not read again.
      EnvConfig._loaded = true;
    }
  }

  /** Visible for tests. */
  static _parseConfig(text: string): void {
    for (const raw of text.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      const eq = line.indexOf('=');
      if (eq < 0) continue;
      // Splits at the first equals sign only, so a URL value keeps its query string. A repeated
      // key overwrites the earlier value.
      EnvConfig._config.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
    }
  }

  /** Visible for tests: forget everything read so far. */
  static _resetForTest(): void {
    EnvConfig._config = new Map();
    EnvConfig._loaded = false;
    EnvConfig._loading = null;
  }

  static getString(key: string, defaultValue = ''): string {
    const v = EnvConfig._config.get(key);
    // A key present with an empty value returns the empty string; only an absent key gets the
    // default.
    return v === undefined ? defaultValue : v;
  }

  static getInt(key: string, defaultValue: number): number {
    const v = EnvConfig._config.get(key);
    if (v === undefined) return defaultValue;
    return parseIntLoose(v) ?? defaultValue;
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    const v = EnvConfig._config.get(key);
    if (v === undefined) return defaultValue;
    const l = v.toLowerCase();
    // Any other text is false, including an empty value or a typing error; the default covers
    // absent keys only.
    return l === 'true' || l === '1' || l === 'yes';
  }

  static get envType(): string {
    // A loaded file without this key counts as prod, while the built-in table used when no file is
    // readable says dev.
    return EnvConfig.getString('ENV_TYPE', 'prod');
  }
  static get isProd(): boolean {
    return EnvConfig.envType === 'prod';
  }
  static get apiBaseUrl(): string {
    return EnvConfig.getString('API_BASE_URL');
  }
  static get connectTimeout(): number {
    return EnvConfig.getInt('CONNECT_TIMEOUT', 30000);
  }
  static get receiveTimeout(): number {
    return EnvConfig.getInt('RECEIVE_TIMEOUT', 30000);
  }
  static get enableLogging(): boolean {
    return EnvConfig.getBool('ENABLE_LOGGING', true);
  }
  static get enableCache(): boolean {
    return EnvConfig.getBool('ENABLE_CACHE', true);
  }
  static readonly currentEnv = 'dev';
}
