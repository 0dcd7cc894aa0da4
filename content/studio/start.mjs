// `npm run studio`: installs what the studio needs on its first run (this
// folder's packages; the repository's, for the tap preview), then starts it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const CONTENT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const REPO = resolve(CONTENT, '..');

/** The folders whose packages are missing: `npm ci` makes them. */
export function missingInstalls(content = CONTENT, repo = REPO) {
  const out = [];
  if (!existsSync(join(content, 'node_modules', 'pinyin-pro')) || !existsSync(join(content, 'node_modules', 'hanzi-writer-data'))) out.push(content);
  if (!existsSync(join(repo, 'node_modules', 'typescript'))) out.push(repo);
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const dir of missingInstalls()) {
    console.log(`📦 first run: installing the packages in ${dir} (a minute or two)…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error(`❌ could not install the packages in ${dir}; run "npm ci" there and start the studio again.`);
      process.exit(1);
    }
  }
  const { startStudio } = await import('./server.mjs');
  const server = await startStudio(Number(process.env.STUDIO_PORT ?? 0) || 0);
  console.log(`🎨 scene studio: http://127.0.0.1:${server.address().port}/`);
}
