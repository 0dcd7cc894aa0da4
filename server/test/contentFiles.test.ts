/*
 * Checks the JSON list that the server publishes of its content files. The first test walks the
 * list from a running test app, fetches every name in it and compares size and digest with the
 * bytes received. The second drives ContentFileList directly on a temporary directory, with a
 * clock it sets by hand, to see a rewritten file show up in the next body.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentFileList } from '../src/services/contentFiles.ts';
import { makeApp, targets, type TestApp } from './helpers.ts';

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('the list of content files', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(targets[0]);
  });
  afterAll(() => t.close());

  it('gives the size and SHA-256 of exactly what is sent for each file, scene data included', async () => {
    const res = await t.app.inject('/content/files.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    const list = res.json() as { version: number; files: Record<string, { size: number; sha256: string }> };
    expect(list.version).toBe(1);
    const names = Object.keys(list.files);
    expect(names.some((n) => n.endsWith('.mp3'))).toBe(true);
    expect(names.some((n) => n.startsWith('scenes/') && n.endsWith('.json'))).toBe(true);
    for (const [name, entry] of Object.entries(list.files)) {
      // The name is encoded segment by segment, so the slashes stay path separators. Asking for
      // identity keeps compression out, since size and hash describe the uncompressed bytes.
      const served = await t.app.inject({ url: `/content/${name.split('/').map(encodeURIComponent).join('/')}`, headers: { 'accept-encoding': 'identity' } });
      expect(served.statusCode, name).toBe(200);
      expect({ size: served.rawPayload.length, sha256: sha(served.rawPayload) }, name).toEqual(entry);
    }
  });

  it('follows the files when the content is regenerated', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-files-'));
    fs.mkdirSync(path.join(dir, 'audio'));
    fs.writeFileSync(path.join(dir, 'audio', 'a.mp3'), 'one');
    // The expected object below has audio/a.mp3 alone, so a name starting with a dot must stay out
    // of the list.
    fs.writeFileSync(path.join(dir, '.hidden'), 'x');
    let now = 0;
    // The clock reads now on every call. Setting it from 0 to 6,000 passes the 5,000 given here
    // without any real waiting.
    const list = new ContentFileList(dir, 'http://x', 5_000, () => now);
    expect(JSON.parse(await list.body()).files).toEqual({ 'audio/a.mp3': { size: 3, sha256: sha(Buffer.from('one')) } });
    fs.writeFileSync(path.join(dir, 'audio', 'a.mp3'), 'three');
    now = 6_000;
    expect(JSON.parse(await list.body()).files['audio/a.mp3']).toEqual({ size: 5, sha256: sha(Buffer.from('three')) });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
