/*
 * Checks that a running server picks up a changed manifest. The suite copies the fixtures to a
 * directory of its own, turns on watching every 50 ms, adds a scene to the manifest and asks the
 * API until the scene is listed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_DIR, makeApp, targets, type TestApp } from './helpers.ts';

describe.each(targets)('a scene built while the server runs ($name)', (target) => {
  let t: TestApp;
  let content: string;
  beforeAll(async () => {
    content = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-content-'));
    fs.cpSync(FIXTURE_DIR, content, { recursive: true });
    t = await makeApp(target, { contentDir: content, manifestWatchMs: 50 });
  });
  afterAll(async () => {
    // The server stops before the content it watches is deleted.
    await t.close();
    fs.rmSync(content, { recursive: true, force: true });
  });

  const sceneIds = async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/v1/mobile/scene/categories/fixture_nature/scenes' });
    expect(r.statusCode).toBe(200);
    return JSON.stringify(r.json());
  };

  it('is listed without a restart once the manifest changes', async () => {
    expect(await sceneIds()).not.toContain('fixture_pond');
    const file = path.join(content, 'manifest.json');
    const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
    const zoo = manifest.scenes.find((s: { id: string }) => s.id === 'fixture_zoo');
    // The copy keeps the zoo's category and data file, so the new entry points at content that
    // exists.
    manifest.scenes.push({ ...zoo, id: 'fixture_pond', name: '池塘', order: 9 });
    // The build writes a new file in place of the old.
    fs.writeFileSync(`${file}.new`, JSON.stringify(manifest));
    // Renaming within one directory swaps the file in one step, so the watcher cannot read a
    // half-written manifest.
    fs.renameSync(`${file}.new`, file);
    const deadline = Date.now() + 10_000;
    let listed = await sceneIds();
    while (!listed.includes('fixture_pond') && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      listed = await sceneIds();
    }
    expect(listed).toContain('fixture_pond');
  });
});
