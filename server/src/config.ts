import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './startupError.ts';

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
  /** Registrations from one address per window; high enough for a school enrolling a class. */
  authRateLimitMax: number;
  authRateLimitWindowMs: number;
  /** Login attempts from one address per window: a flood guard only, far above a class logging in. */
  loginAddressLimitMax: number;
  /** Failed logins of one phone number from one address per window. */
  loginAccountLimitMax: number;
  loginAccountWindowMs: number;
  /** Failed logins of one phone number per window from all addresses together (guesses spread over many). */
  loginAccountGlobalLimitMax: number;
  /** Feedback from one address per minute. */
  feedbackRateLimitMax: number;
  /** Feedback from one account per minute, whatever its address: a school's children share one. */
  feedbackAccountLimitMax: number;
  /** A whole request must arrive within this time; headers alone within the shorter one. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A socket with no traffic at all is closed after this long. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Password hashes computed at once; the others wait, so file reads keep their threads. */
  hashConcurrency: number;
  /** Hashes waiting; past it the address with the most waiting gets 503 with Retry-After. */
  hashQueueMax: number;
  /** Open connections before idle ones are closed to make room for new ones. */
  maxConnections: number;
  /** Answers waiting on one connection whose client does not read them, before it is closed. */
  maxUnreadBytes: number;
  /** Writing records kept per account (child or parent); each is under 300 bytes. */
  writingQuotaRows: number;
  /** Review events kept per account; each is under 400 bytes. */
  reviewQuotaRows: number;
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
  /**
   * On SIGTERM, how long the server goes on answering (health says 503, every answer closes
   * its connection) before it stops listening: a proxy in front moves its clients to the
   * other instances meanwhile, so a rolling restart fails no request. Longer than the proxy's
   * keep-alive time for idle connections (4 s in the shipped nginx site). 0 stops at once.
   */
  shutdownDrainMs: number;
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

/** Open files this process may hold (Linux), so the connection cap stays below it. */
function openFileLimit(): number {
  try {
    const line = fs.readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isFinite(soft) && soft > 0 ? soft : Number.POSITIVE_INFINITY;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  if (!Number.isFinite(n) || n < 0) throw new StartupError(`Invalid integer setting: ${value}`);
  return n;
}

/** "true" is the usual single reverse proxy; a number counts hops. */
function proxyHops(value: string | undefined): number {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'false' || v === 'no' || v === '0') return 0;
  if (v === 'true' || v === 'yes') return 1;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new StartupError(`Invalid TRUST_PROXY setting: ${value}`);
  return n;
}

/** The Android shell serves the app from these origins; they are always allowed. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Where relative paths in the settings start from: the directory `npm start` was typed in
 * (npm runs the server in its own package directory), else the working directory.
 */
export function settingsBaseDir(env: NodeJS.ProcessEnv): string {
  return env.PELLY_START_DIR || env.INIT_CWD || process.cwd();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const port = int(env.PORT, 8080);
  const baseDir = settingsBaseDir(env);
  const file = (value: string | undefined): string => (value ? path.resolve(baseDir, value) : '');
  const tlsCertFile = file(env.TLS_CERT_FILE);
  const tlsKeyFile = file(env.TLS_KEY_FILE);
  const scheme = tlsCertFile && tlsKeyFile ? 'https' : 'http';
  const publicUrl = stripSlash(env.PUBLIC_URL || `${scheme}://localhost:${port}`);
  const base: Config = {
    port,
    host: env.HOST || 'localhost',
    publicUrl,
    databaseUrl: env.DATABASE_URL || '',
    sqliteFile: env.SQLITE_FILE === ':memory:' ? ':memory:' : file(env.SQLITE_FILE) || path.join(serverRoot, 'data', 'hipelly.sqlite'),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    corsOrigins: [],
    bodyLimitBytes: int(env.BODY_LIMIT_BYTES, 256 * 1024),
    authRateLimitMax: int(env.AUTH_RATE_LIMIT_MAX, 300),
    authRateLimitWindowMs: int(env.AUTH_RATE_LIMIT_WINDOW_MS, 60_000),
    loginAddressLimitMax: int(env.LOGIN_ADDRESS_LIMIT_MAX, 3000),
    loginAccountLimitMax: int(env.LOGIN_ACCOUNT_LIMIT_MAX, 10),
    loginAccountWindowMs: int(env.LOGIN_ACCOUNT_WINDOW_MS, 15 * 60_000),
    loginAccountGlobalLimitMax: int(env.LOGIN_ACCOUNT_GLOBAL_LIMIT_MAX, 50),
    feedbackRateLimitMax: int(env.FEEDBACK_RATE_LIMIT_MAX, 10),
    feedbackAccountLimitMax: int(env.FEEDBACK_ACCOUNT_LIMIT_MAX, 5),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10_000),
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 60_000),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000),
    hashConcurrency: Math.max(1, int(env.HASH_CONCURRENCY, 2)),
    hashQueueMax: Math.max(1, int(env.HASH_QUEUE_MAX, 128)),
    // Below the open-file limit, with room for the database, logs and files being served.
    maxConnections: Math.max(16, int(env.MAX_CONNECTIONS, Math.min(8192, openFileLimit() - 256))),
    maxUnreadBytes: Math.max(64 * 1024, int(env.MAX_UNREAD_BYTES, 4 * 1024 * 1024)),
    writingQuotaRows: Math.max(1, int(env.WRITING_QUOTA_ROWS, 50_000)),
    reviewQuotaRows: Math.max(1, int(env.REVIEW_QUOTA_ROWS, 200_000)),
    catalogueRefreshMs: int(env.CATALOGUE_REFRESH_MS, 30_000),
    manifestWatchMs: int(env.MANIFEST_WATCH_MS, 2_000),
    pgPoolMax: Math.max(1, int(env.PG_POOL_MAX, 20)),
    metricsToken: env.METRICS_TOKEN || '',
    visitToleranceSeconds: int(env.VISIT_TOLERANCE_SECONDS, 5),
    contentDir: file(env.CONTENT_DIR) || path.join(repoRoot, 'content', 'out'),
    fixtureContentDir: path.join(serverRoot, 'fixture-content'),
    downloadDir: file(env.DOWNLOAD_DIR) || path.join(serverRoot, 'downloads'),
    appDistDir: file(env.APP_DIST_DIR) || path.join(repoRoot, 'app', 'dist'),
    appConfigDir: file(env.APP_CONFIG_DIR) || path.join(repoRoot, 'app', 'public', 'config'),
    strokeDataDir: file(env.STROKE_DATA_DIR) || strokeDataDefault(),
    logLevel: env.LOG_LEVEL || 'info',
    shutdownDrainMs: int(env.SHUTDOWN_DRAIN_MS, 0),
    trustProxy: proxyHops(env.TRUST_PROXY),
    tlsCertFile,
    tlsKeyFile,
  };
  const merged = { ...base, ...overrides };
  if (!overrides.corsOrigins) {
    // The shell's origins, then the app's own origin and the Vite dev server unless CORS_ORIGINS names others.
    const listed = (env.CORS_ORIGINS || `${merged.publicUrl},http://localhost:5173,http://127.0.0.1:5173`)
      .split(',')
      .map((s) => stripSlash(s.trim()))
      .filter(Boolean);
    merged.corsOrigins = [...new Set([...SHELL_ORIGINS, ...listed])];
  }
  return merged;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
