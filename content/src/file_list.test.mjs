/*
 * Runs writeFileList on a temporary folder holding a nested file, a root file and a dot file, then
 * compares the files.json it writes with sizes and hashes worked out here.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { writeFileList } from './file_list.mjs';

test('lists every served file with its size and SHA-256, not dot files nor itself', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hipelly-list-'));
  try {
    mkdirSync(join(dir, 'audio', 'garden'), { recursive: true });
    writeFileSync(join(dir, 'audio', 'garden', 'tree_cn.mp3'), Buffer.alloc(10, 1));
    writeFileSync(join(dir, 'manifest.json'), '{}');
    writeFileSync(join(dir, '.DS_Store'), 'x');
    assert.equal(writeFileList(dir), 2);
    // The second run finds files.json left by the first; the count stays 2 because walk skips that
    // name at the root.
    assert.equal(writeFileList(dir), 2);
    const list = JSON.parse(readFileSync(join(dir, 'files.json'), 'utf8'));
    assert.deepEqual(list, {
      version: 1,
      files: {
        'audio/garden/tree_cn.mp3': { size: 10, sha256: createHash('sha256').update(Buffer.alloc(10, 1)).digest('hex') },
        'manifest.json': { size: 2, sha256: createHash('sha256').update('{}').digest('hex') },
      },
    });
  } finally {
    // Removes the folder even when an assertion throws.
    rmSync(dir, { recursive: true, force: true });
  }
});
