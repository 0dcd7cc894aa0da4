// One command on a fresh clone: install what is missing, build the app, then
// run the server (which migrates and seeds at start) on PORT (default 8080).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

run(['run', '-w', 'app', 'build'], 'Building the app');

// npm runs the server in its own directory; relative paths in the settings (the README's
// TLS_CERT_FILE=server/certs/server.crt) are meant from where `npm start` was typed.
const startDir = process.env.PELLY_START_DIR || process.env.INIT_CWD || process.cwd();
const child = spawn(npm, ['run', '-s', '-w', 'server', 'start'], { cwd: root, stdio: 'inherit', env: { ...process.env, PELLY_START_DIR: startDir } });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
