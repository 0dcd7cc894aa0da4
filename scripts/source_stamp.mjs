// A fingerprint of a build's inputs: the path, size and modification time of every file
// under the given roots. Cheap enough to take at every start (no file is read), and it
// changes with any edit, checkout or install that touches an input.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SKIP = new Set(['node_modules', 'dist', '.vite', 'screenshots', 'test-results']);

function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** @param {string} root @param {string[]} inputs files or folders, relative to root */
export function sourceStamp(root, inputs) {
  const files = [];
  for (const input of inputs) {
    const full = join(root, input);
    if (!existsSync(full)) continue;
    if (statSync(full).isDirectory()) walk(full, files);
    else files.push(full);
  }
  files.sort();
  const hash = createHash('sha256');
  for (const f of files) {
    const s = statSync(f);
    hash.update(`${relative(root, f)}\0${s.size}\0${Math.trunc(s.mtimeMs)}\n`);
  }
  return hash.digest('hex');
}

/** True when the stamp kept beside the output differs from the inputs' stamp now. */
export function isStale(stampFile, stamp, output) {
  if (!existsSync(output) || !existsSync(stampFile)) return true;
  return readFileSync(stampFile, 'utf8').trim() !== stamp;
}

export function keepStamp(stampFile, stamp) {
  writeFileSync(stampFile, `${stamp}\n`);
}
