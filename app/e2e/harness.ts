// Browser journeys: builds the app when its sources changed, starts the real
// server on a free port with a throw-away database, and drives Debian's Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createConnection, createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(appRoot, '..');
// E2E_DIST_DIR keeps a separate build, so two runs in one tree do not rebuild under each other.
const distDir = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.join(appRoot, 'dist');
const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
export const screenshotDir = path.join(appRoot, 'e2e', 'screenshots');

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

/** Builds app/dist with vite unless it is newer than every source. */
export function ensureBuilt(): void {
  const built = existsSync(path.join(distDir, 'index.html')) ? statSync(path.join(distDir, 'index.html')).mtimeMs : 0;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestMtime(path.join(appRoot, p)));
  if (built > Math.max(...sources)) return;
  console.log('▶ building the app for the journeys (vite build)');
  // Vitest sets NODE_ENV=test, which would make vite bundle React's development build.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    cwd: appRoot,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status})`);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url: string, limitMs: number, alive: () => string | null): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const dead = alive();
    if (dead) throw new Error(dead);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not answer ${url} within ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export interface RunningServer {
  readonly origin: string;
  readonly kind: 'server' | 'static';
  stop(): Promise<void>;
}

async function waitForPort(port: number, limitMs: number, alive: () => string | null): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const dead = alive();
    if (dead) throw new Error(dead);
    const open = await new Promise<boolean>((resolve) => {
      const sock = createConnection({ port, host: '127.0.0.1' }, () => {
        sock.destroy();
        resolve(true);
      });
      sock.on('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`server did not listen on ${port} within ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export interface ServerOptions {
  env?: Record<string, string>;
  /** The name the browser uses (mapped to 127.0.0.1 by the browser's resolver rules). */
  publicHost?: string;
  /** PEM files: the server speaks HTTPS. */
  tls?: { cert: string; key: string };
}

/** The reference backend on a free port with a temporary SQLite file. */
async function startRealServer(extraEnv: Record<string, string> = {}, opts: ServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const origin = `${opts.tls ? 'https' : 'http'}://${opts.publicHost ?? '127.0.0.1'}:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hipelly-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: origin,
    SQLITE_FILE: path.join(dataDir, 'hipelly.sqlite'),
    DOWNLOAD_DIR: path.join(dataDir, 'downloads'),
    APP_DIST_DIR: distDir,
    LOG_LEVEL: 'warn',
    ...(opts.tls ? { TLS_CERT_FILE: opts.tls.cert, TLS_KEY_FILE: opts.tls.key } : {}),
    ...extraEnv,
  };
  // Always the embedded database: a journey must never touch a shared PostgreSQL.
  delete env.DATABASE_URL;
  const child: ChildProcess = spawn('npx', ['tsx', serverMain], {
    cwd: path.join(repoRoot, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  let exited: string | null = null;
  child.on('exit', (code, signal) => (exited = `server exited early (${code ?? signal}):\n${output.slice(-4000)}`));
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const gone = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // A name or a certificate Node does not know: wait for the port instead.
    if (opts.tls || opts.publicHost) await waitForPort(port, 60_000, () => exited);
    else await waitForHttp(`${origin}/`, 60_000, () => exited);
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin, kind: 'server', stop };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/** Serves app/dist only; for checking the frame while the backend is not there. */
async function startStaticServer(): Promise<RunningServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server: Server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    const rel = urlPath === '/' ? 'index.html' : urlPath.replace(/^\/+/, '');
    const file = path.resolve(distDir, rel);
    if (!file.startsWith(distDir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    let body: Buffer | string = readFileSync(file);
    // The app reads its backend from this file; point it at this origin as the real server does.
    if (rel === 'config/prod.env' || rel === 'config/dev.env') {
      body = body.toString('utf8').replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${origin}`);
    }
    res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin, kind: 'static', stop: () => new Promise<void>((r) => server.close(() => r())) };
}

export interface ServerWithPackage {
  server: RunningServer;
  downloadDir: string;
}

/** The server with a newer build (9.9.9, a package of `packageBytes`) in its download folder. */
export async function startServerOfferingPackage(packageBytes: number, prefix: string): Promise<ServerWithPackage> {
  const downloadDir = mkdtempSync(path.join(tmpdir(), prefix));
  writeFileSync(path.join(downloadDir, 'hipelly_9.9.9.apk'), Buffer.alloc(packageBytes, 7));
  const server = await startServer({ env: { DOWNLOAD_DIR: downloadDir } });
  writeFileSync(
    path.join(downloadDir, 'hipell_version.json'),
    JSON.stringify({
      version: '9.9.9',
      versionCode: 999,
      updateTime: '2026-01-05 08:00:00',
      updateContent: '· 新增三个场景\n· 书写练习更流畅',
      downloadUrl: `${server.origin}/download/hipelly/hipelly_9.9.9.apk`,
      updateStatus: true,
    }),
  );
  return { server, downloadDir };
}

/** The real server when it is in the tree; E2E_STATIC=1 forces the static one. */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const useStatic = process.env.E2E_STATIC === '1' || !existsSync(serverMain);
  // `env` overrides the real server's settings (e.g. DOWNLOAD_DIR).
  const server = useStatic ? await startStaticServer() : await startRealServer(opts.env, opts);
  console.log(`▶ journeys against the ${server.kind === 'server' ? 'reference server' : 'static file server'} at ${server.origin}`);
  return server;
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extraArgs],
  });
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
}

export interface OpenedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console message of the page, in order. */
  readonly console: ConsoleLine[];
  /** Page errors (uncaught exceptions, unhandled rejections) and what the page's security policy blocked. */
  readonly errors: string[];
  close(): Promise<void>;
}

export interface PageOptions {
  locale: string;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 2 on a 1280 × 800 viewport of 640 × 400 is that screen at 200 % zoom. */
  deviceScaleFactor?: number;
  /** The device's motion preference, as the page's media queries see it. */
  reducedMotion?: 'reduce' | 'no-preference';
}

const CSP_TAG = 'Blocked by the security policy: ';

export async function openContext(browser: Browser, opts: PageOptions): Promise<OpenedPage> {
  const context = await browser.newContext({
    locale: opts.locale,
    viewport: opts.viewport ?? { width: 1280, height: 800 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: true,
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  // A request the server's security policy blocks fails quietly, often into a slower fallback: count it as an error.
  await context.addInitScript((tag: string) => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`${tag}${e.violatedDirective} ${e.blockedURI}`));
  }, CSP_TAG);
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    lines.push({ type: m.type(), text: m.text() });
    if (m.text().startsWith(CSP_TAG)) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, console: lines, errors, close: () => context.close() };
}

/** Waits until the app's navigator shows `route` on top. */
export async function waitForRoute(page: Page, route: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction((r) => location.hash === `#${r}`, route, { timeout: timeoutMs });
}

/** Calls the server's API and unwraps its envelope; an unsuccessful envelope throws. */
export async function serverApi<T>(server: RunningServer, p: string, body?: unknown, bearer?: string): Promise<T> {
  const res = await fetch(server.origin + p, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const env = (await res.json()) as { success: boolean; data: T; message: string };
  if (!env.success) throw new Error(`${p}: ${env.message}`);
  return env.data;
}

/** Opens the app, logs in through the login screen and waits for home. */
export async function logInThroughUi(page: Page, server: RunningServer, phone: string, password: string): Promise<void> {
  await page.goto(server.origin + '/');
  await waitForRoute(page, '/login', 15_000);
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('input[name="password"]').press('Enter');
  await waitForRoute(page, '/home', 15_000);
}

/** Registers a new account over the API and logs it in; answers its token and id. */
export async function registerAccount(server: RunningServer, phone: string, password: string): Promise<{ token: string; uid: string }> {
  await serverApi(server, '/api/v1/auth/register', { uid: `pelly_${Date.now()}`, name: '', email: '', phone, password, role_type: 0 });
  return serverApi<{ token: string; uid: string }>(server, '/api/v1/auth/login', { phone, password });
}
