// Builds the web app and copies it into the Android project (npx cap sync android), then
// marks the copy as the shell's bundle. The copy is not committed; the native project is,
// and a sync on a fresh clone leaves it as it is.
//
//   node scripts/android_sync.mjs               build, then sync
//   node scripts/android_sync.mjs --reuse-build  build only when app/dist is missing or older than its sources
//
// API_BASE_URL, when set, is the family server the package starts with; without it the
// parent names one at first run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(appRoot, 'dist');
export const bundleDir = path.join(appRoot, 'android', 'app', 'src', 'main', 'assets', 'public');

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

function buildIsCurrent() {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestMtime(path.join(appRoot, p)));
  return statSync(index).mtimeMs > Math.max(...sources);
}

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: appRoot, stdio: ['ignore', 'inherit', 'inherit'], env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status})`);
}

/** The bundled settings: the shell's mark, and the build-time server when one is given. */
export function shellEnv(text, apiBaseUrl) {
  const lines = text.split(/\r?\n/).filter((l) => !/^\s*(API_BASE_URL|APP_SHELL)\s*=/.test(l));
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return [...lines, `API_BASE_URL=${apiBaseUrl}`, 'APP_SHELL=android', ''].join('\n');
}

function walk(dir, fn) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, fn);
    else fn(p);
  }
}

export function syncAndroid({ reuseBuild = false, apiBaseUrl = process.env.API_BASE_URL ?? '' } = {}) {
  if (!reuseBuild || !buildIsCurrent()) {
    console.log('▶ building the app (vite build)');
    // A test runner's NODE_ENV=test would make vite bundle React's development build.
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { ...process.env, NODE_ENV: 'production' });
  }
  // CI=1: the CLI then neither asks about nor sends usage reports.
  run('npx', ['cap', 'sync', 'android'], { ...process.env, CI: '1' });
  for (const name of ['prod.env', 'dev.env']) {
    const file = path.join(bundleDir, 'config', name);
    writeFileSync(file, shellEnv(readFileSync(file, 'utf8'), apiBaseUrl.trim().replace(/\/+$/, '')));
  }
  // The server's pre-compressed copies and the service worker have no use inside the package.
  walk(bundleDir, (p) => {
    if (/\.(br|gz)$/.test(p) || /^(sw|workbox-[^/]*)\.js$/.test(path.basename(p))) rmSync(p);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  syncAndroid({ reuseBuild: process.argv.includes('--reuse-build') });
  console.log(`✅ android project synced in ${((Date.now() - started) / 1000).toFixed(1)} s: ${path.relative(appRoot, bundleDir)}`);
}
