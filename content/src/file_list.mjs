// The size and SHA-256 of every content file, written beside the content as files.json. The
// app keeps a downloaded file for offline use only when it matches, so a body cut on the way
// (a flaky proxy or Wi-Fi) is never kept. The server answers the same list, built from the
// files it serves, so it holds after hand edits too; its scene data entries are of the data
// as sent (clip links made absolute).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const FILE_LIST_NAME = 'files.json';

function walk(root, rel = '') {
  return readdirSync(join(root, rel), { withFileTypes: true }).flatMap((d) => {
    if (d.name.startsWith('.') || (rel === '' && d.name === FILE_LIST_NAME)) return [];
    const r = rel === '' ? d.name : `${rel}/${d.name}`;
    return d.isDirectory() ? walk(root, r) : d.isFile() ? [r] : [];
  });
}

/** { version, files: { "audio/x.mp3": { size, sha256 } } } of the folder's files, by path. */
export function fileList(root) {
  const files = {};
  for (const rel of walk(root).sort()) {
    const bytes = readFileSync(join(root, rel));
    files[rel] = { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  return { version: 1, files };
}

export function writeFileList(root) {
  const list = fileList(root);
  writeFileSync(join(root, FILE_LIST_NAME), `${JSON.stringify(list, null, 1)}\n`);
  return Object.keys(list.files).length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out');
  if (!statSync(out, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`no content folder at ${out}`);
  console.log(`file list: ${writeFileList(out)} files`);
}
