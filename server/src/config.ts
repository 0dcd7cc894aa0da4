import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export interface Config {
  port: number;
  host: string;
  publicUrl: string;
  /** Unset: the embedded SQLite file. A postgres:// URL selects PostgreSQL. */
  databaseUrl: string;
  sqliteFile: string;
  /** Isolates test runs on a shared PostgreSQL database. */
  pgSchema?: string;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  bodyLimitBytes: number;
  /** Login and registration attempts from one address per window; high enough for a school behind one address. */
  authRateLimitMax: number;
  authRateLimitWindowMs: number;
  /** Failed logins of one phone number per window, from any address. */
  loginAccountLimitMax: number;
  loginAccountWindowMs: number;
  feedbackRateLimitMax: number;
  /** A whole request must arrive within this time; headers alone within the shorter one. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A socket with no traffic at all is closed after this long. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Password hashes computed at once; the others wait, so file reads keep their threads. */
  hashConcurrency: number;
  /** How often an instance looks whether another one has seeded new content (0: never). */
  catalogueRefreshMs: number;
  /** How often the content's manifest is looked at, so a newly built scene shows without a restart (0: never). */
  manifestWatchMs: number;
  /** PostgreSQL connections per instance. */
  pgPoolMax: number;
  /** When set, /metrics wants it as a bearer token; unset, only loopback may read it. */
  metricsToken: string;
  /** A batch whose implied start lies this close to the previous one belongs to the same visit. */
  visitToleranceSeconds: number;
  contentDir: string;
  fixtureContentDir: string;
  downloadDir: string;
  appDistDir: string;
  appConfigDir: string;
  strokeDataDir: string;
  logLevel: string;
  /** Proxy hops in front of the server whose X-Forwarded-For is believed (0: none). */
  trustProxy: number;
  /** PEM files; both set makes the server speak HTTPS. */
  tlsCertFile: string;
  tlsKeyFile: string;
}

function strokeDataDefault(): string {
  try {
    return path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
  } catch {
    return path.join(repoRoot, 'node_modules', 'hanzi-writer-data');
  }
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Invalid integer setting: ${value}`);
  return n;
}

/** "true" is the usual single reverse proxy; a number counts hops. */
function proxyHops(value: string | undefined): number {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'false' || v === 'no' || v === '0') return 0;
  if (v === 'true' || v === 'yes') return 1;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Invalid TRUST_PROXY setting: ${value}`);
  return n;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const port = int(env.PORT, 8080);
  const tlsCertFile = env.TLS_CERT_FILE || '';
  const tlsKeyFile = env.TLS_KEY_FILE || '';
  const scheme = tlsCertFile && tlsKeyFile ? 'https' : 'http';
  const publicUrl = stripSlash(env.PUBLIC_URL || `${scheme}://localhost:${port}`);
  const base: Config = {
    port,
    host: env.HOST || 'localhost',
    publicUrl,
    databaseUrl: env.DATABASE_URL || '',
    sqliteFile: env.SQLITE_FILE || path.join(serverRoot, 'data', 'hipelly.sqlite'),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    corsOrigins: [],
    bodyLimitBytes: int(env.BODY_LIMIT_BYTES, 256 * 1024),
    authRateLimitMax: int(env.AUTH_RATE_LIMIT_MAX, 300),
    authRateLimitWindowMs: int(env.AUTH_RATE_LIMIT_WINDOW_MS, 60_000),
    loginAccountLimitMax: int(env.LOGIN_ACCOUNT_LIMIT_MAX, 10),
    loginAccountWindowMs: int(env.LOGIN_ACCOUNT_WINDOW_MS, 15 * 60_000),
    feedbackRateLimitMax: int(env.FEEDBACK_RATE_LIMIT_MAX, 10),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10_000),
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 60_000),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000),
    hashConcurrency: Math.max(1, int(env.HASH_CONCURRENCY, 2)),
    catalogueRefreshMs: int(env.CATALOGUE_REFRESH_MS, 30_000),
    manifestWatchMs: int(env.MANIFEST_WATCH_MS, 2_000),
    pgPoolMax: Math.max(1, int(env.PG_POOL_MAX, 20)),
    metricsToken: env.METRICS_TOKEN || '',
    visitToleranceSeconds: int(env.VISIT_TOLERANCE_SECONDS, 5),
    contentDir: env.CONTENT_DIR || path.join(repoRoot, 'content', 'out'),
    fixtureContentDir: path.join(serverRoot, 'fixture-content'),
    downloadDir: env.DOWNLOAD_DIR || path.join(serverRoot, 'downloads'),
    appDistDir: env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist'),
    appConfigDir: env.APP_CONFIG_DIR || path.join(repoRoot, 'app', 'public', 'config'),
    strokeDataDir: env.STROKE_DATA_DIR || strokeDataDefault(),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: proxyHops(env.TRUST_PROXY),
    tlsCertFile,
    tlsKeyFile,
  };
  const merged = { ...base, ...overrides };
  if (!overrides.corsOrigins) {
    // The app's own origin and the Vite dev server, unless told otherwise.
    merged.corsOrigins = (env.CORS_ORIGINS || `${merged.publicUrl},http://localhost:5173,http://127.0.0.1:5173`)
      .split(',')
      .map((s) => stripSlash(s.trim()))
      .filter(Boolean);
  }
  return merged;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
