/*
 * Checks how a listening server ends its work: closing waits for a handler still running, a
 * stalled body is cut off, and a real process leaves cleanly on SIGTERM. The tests write raw HTTP
 * to real sockets, because injected requests cannot hang up or stop halfway. Each test has its own
 * folder and SQLite file, removed at the end.
 */
import { spawn } from 'node:child_process';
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
    // The starting value tells a handler that did not get to its query from one whose query
    // failed.
    let outcome = 'not run';
    let started!: () => void;
    // Resolves once the handler has been entered, so the client hangs up during the work and not
    // before it.
    const running = new Promise<void>((r) => (started = r));
    app.get('/slow', async () => {
      started();
      // The pause keeps the handler busy while the socket is destroyed and the close begins. The
      // query then needs a database that is still open.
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
    // Read straight after close returns, so ok also shows that close waited for the handler.
    expect(outcome).toBe('ok');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('stalled clients', () => {
  it('closes a request whose body never finishes arriving', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-stall-'));
    const app = await buildApp({
      config: { sqliteFile: path.join(dir, 'db.sqlite'), contentDir: FIXTURE_DIR, databaseUrl: '', requestTimeoutMs: 300, headersTimeoutMs: 200 },
      logger: false,
    });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      const answer = await new Promise<string>((resolve) => {
        let got = '';
        // The header promises 100 bytes but only five follow, so the server keeps waiting for the
        // rest until its shortened time limit of 300 ms ends the request.
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write('POST /api/v1/mobile/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"con'),
        );
        socket.on('data', (d) => (got += String(d)));
        // Resolves only when the connection closes, so an answer that left the socket open would
        // not be enough.
        socket.on('close', () => resolve(got));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('exits on SIGTERM although a client holds a half-sent request', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-term-'));
    // A separate process is needed to observe a real signal and exit code. The tsx import lets
    // Node run the TypeScript entry point directly.
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/main.ts')], {
      env: { ...process.env, SQLITE_FILE: path.join(dir, 'db.sqlite'), DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', CONTENT_DIR: FIXTURE_DIR },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // The pino line of listen names the address; PORT=0 picks a free one.
      const port = await new Promise<number>((resolve, reject) => {
        // Fail before the test's own time-out, so the finally below still stops the child.
        setTimeout(() => reject(new Error(`server not listening: ${out}`)), 15_000).unref();
        // Output may arrive in pieces that split the line, so it is gathered and searched as a
        // whole. It is also quoted in the errors.
        let out = '';
        child.stdout.on('data', (d) => {
          out += String(d);
          const m = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (m) resolve(Number(m[1]));
        });
        // Reports a failed start at once. After the port is known, a later exit changes nothing,
        // since the promise is already settled.
        child.on('exit', () => reject(new Error(`server exited early: ${out}`)));
      });
      const socket = net.connect(port, '127.0.0.1', () => socket.write('POST /api/v1/mobile/feedback HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{'));
      // The server may reset this connection as it stops, and an error event without a listener
      // would throw.
      socket.on('error', () => {});
      // Gives the partial request time to arrive before the signal.
      await new Promise((r) => setTimeout(r, 100));
      // Listens before the signal is sent, so a quick exit is not missed. The code is null when a
      // signal ended the process, so 0 means it exited by itself.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      socket.destroy();
    } finally {
      // Has no effect on a child that has already exited; otherwise it frees the folder for
      // removal.
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
