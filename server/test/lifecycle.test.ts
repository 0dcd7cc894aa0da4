import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { FIXTURE_DIR } from './helpers.ts';

describe('closing', () => {
  it('lets a running handler finish its database work although its client has hung up', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-close-'));
    const app = await buildApp({ config: { sqliteFile: path.join(dir, 'db.sqlite'), contentDir: FIXTURE_DIR, databaseUrl: '' }, logger: false });
    let outcome = 'not run';
    let started!: () => void;
    const running = new Promise<void>((r) => (started = r));
    app.get('/slow', async () => {
      started();
      await new Promise((r) => setTimeout(r, 150));
      try {
        await app.hp.db.selectFrom('scenes').select('id').execute();
        outcome = 'ok';
      } catch (err) {
        outcome = String(err);
      }
      return { ok: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n'));
    await running;
    socket.destroy();
    await app.close();
    expect(outcome).toBe('ok');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
