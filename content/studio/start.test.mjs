/*
 * Walks missingInstalls through three states of one temporary folder tree, from no packages to all
 * of them, so each assertion relies on the directories made before it.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingInstalls } from './start.mjs';

test('the first run installs what is missing, and only that', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'studio-start-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const content = join(root, 'content');
  mkdirSync(content);
  assert.deepEqual(missingInstalls(content, root), [content, root]);
  // Empty directories are enough, because missingInstalls only asks whether the paths exist.
  for (const p of ['pinyin-pro', 'hanzi-writer-data']) mkdirSync(join(content, 'node_modules', p), { recursive: true });
  assert.deepEqual(missingInstalls(content, root), [root]);
  mkdirSync(join(root, 'node_modules', 'typescript'), { recursive: true });
  assert.deepEqual(missingInstalls(content, root), []);
});
