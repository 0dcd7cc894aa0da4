// Runs the browser journeys (npm run -w app e2e).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The journeys drive the system's Chromium and never download a browser; without one,
// say so at once instead of failing every journey one by one.
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(`✖ Chromium not found at ${chromium}: the browser journeys need it.`);
  console.error('  Install it with `apt-get install chromium` (as .ci/run does), or set CHROMIUM_PATH to a Chromium binary.');
  process.exit(1);
}

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: appRoot,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
