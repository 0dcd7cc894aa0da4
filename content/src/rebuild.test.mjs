// Building a scene whose sources did not change gives the committed bytes
// back, so a rebuild never shows up as a change. Needs content's packages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ready = existsSync(join(ROOT, 'node_modules', '@resvg', 'resvg-js'));

const changed = () =>
  execFileSync('git', ['status', '--porcelain', '--', '.', '../app/public'], { cwd: ROOT, encoding: 'utf8' }).trim();

test('rebuilding an unchanged scene leaves the tree as it was', { skip: !ready && 'content packages are not installed (cd content && npm ci)' }, (t) => {
  const before = changed();
  if (before) return t.skip('content has uncommitted changes; commit them first');
  execFileSync(process.execPath, [join(ROOT, 'src', 'build.mjs'), 'pelly_shuzi'], { cwd: ROOT, stdio: 'ignore' });
  assert.equal(changed(), '', 'a rebuild rewrote committed files');
});
