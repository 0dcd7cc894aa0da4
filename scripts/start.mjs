// One command on a fresh clone: install what is missing, build the app and the server when
// their sources changed, then run the compiled server (which migrates and seeds at start)
// on PORT (default 8080). Signals reach the server, and this process ends with it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale, keepStamp, sourceStamp } from './source_stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args, label) {
  console.log(`▶ ${label}`);
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed (exit ${r.status})`);
    process.exit(r.status ?? 1);
  }
}

const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  run(['ci', '--no-audit', '--no-fund'], 'Installing dependencies (npm ci)');
}

// What each build reads; the stamp lives in its output, so a clean or a fresh clone rebuilds.
const shared = ['package-lock.json', 'packages'];
const builds = [
  {
    label: 'Building the app',
    args: ['run', '-w', 'app', 'build'],
    output: join(root, 'app', 'dist', 'index.html'),
    stampFile: join(root, 'app', 'dist', '.source-stamp'),
    inputs: [...shared, 'app/src', 'app/public', 'app/index.html', 'app/package.json', 'app/vite.config.ts', 'app/vite_build_plugins.ts', 'app/tsconfig.json'],
  },
  {
    label: 'Building the server',
    args: ['run', '-w', 'server', 'build'],
    output: join(root, 'server', 'dist', 'main.js'),
    stampFile: join(root, 'server', 'dist', '.source-stamp'),
    inputs: [...shared, 'server/src', 'server/package.json', 'server/scripts/build.mjs'],
  },
];
for (const b of builds) {
  const stamp = sourceStamp(root, b.inputs);
  if (!isStale(b.stampFile, stamp, b.output)) continue;
  run(b.args, b.label);
  keepStamp(b.stampFile, stamp);
}

// Node's thread pool is sized when the server process starts, so it is set here. Relative
// paths in the settings (the README's TLS_CERT_FILE=server/certs/server.crt) are meant from
// where `npm start` was typed, which npm names in INIT_CWD.
const startDir = process.env.PELLY_START_DIR || process.env.INIT_CWD || process.cwd();
const env = { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '8', PELLY_START_DIR: startDir };
const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? 128 + (signal ? (constants.signals[signal] ?? 15) : 0)));
