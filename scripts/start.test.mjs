// `npm start` as an operator runs it: builds only what changed, and a SIGTERM to npm
// stops the whole tree (npm, the start script and the server) with the port released.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves once the listener
 * has closed, so `npm start` can bind that port itself.
 */
function freePort() {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function portOpen(port) {
  return new Promise((resolve) => {
    // The probe socket is destroyed as soon as it connects, so polling leaves no open connections
    // on the server. A refused connection resolves to false.
    const s = createConnection({ port, host: '127.0.0.1' }, () => (s.destroy(), resolve(true)));
    s.on('error', () => resolve(false));
  });
}

function alive(pid) {
  try {
    // Signal 0 delivers nothing; the call only tests whether the process exists, and throws when
    // it does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function startOnce(port, dbDir) {
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SQLITE_FILE: join(dbDir, 'db.sqlite'), DATABASE_URL: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // This limit is shorter than the test's own 300 s, so a start that hangs from the beginning
  // fails with npm's collected output instead of a bare timeout.
  const deadline = Date.now() + 240_000;
  while (!(await portOpen(port))) {
    if (child.exitCode !== null) throw new Error(`npm start exited early:\n${out}`);
    if (Date.now() > deadline) throw new Error(`npm start never listened:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, output: () => out };
}

test('npm start builds once, then starts without building, and SIGTERM stops the whole tree', { timeout: 300_000 }, async () => {
  const dbDir = mkdtempSync(join(tmpdir(), 'hipelly-start-'));
  const port = await freePort();
  try {
    const first = await startOnce(port, dbDir);
    await stop(first.child, port);

    const second = await startOnce(port, dbDir);
    // The pids are taken while the tree is still running: once a parent exits, its children get
    // another parent and can no longer be traced from npm.
    const pids = await treeOf(second.child.pid);
    assert.ok(pids.length >= 2, `expected npm and the server, saw ${pids.join(',')}`);
    assert.doesNotMatch(second.output(), /Building the (app|server)/, 'nothing changed, so nothing is rebuilt');
    await stop(second.child, port);
    for (const pid of pids) assert.equal(alive(pid), false, `process ${pid} outlived npm start`);
  } finally {
    rmSync(dbDir, { recursive: true, force: true });
  }
});

async function stop(child, port) {
  // The listener is attached before the signal is sent, so the exit event cannot be missed.
  const exited = new Promise((r) => child.on('exit', r));
  child.kill('SIGTERM');
  await exited;
  // The server's own shutdown limit is 8 s; the port must be free well within that.
  const deadline = Date.now() + 10_000;
  while (await portOpen(port)) {
    assert.ok(Date.now() < deadline, 'the port is still open after SIGTERM');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The pid and all its descendants, from /proc. */
async function treeOf(pid) {
  const { readdirSync, readFileSync } = await import('node:fs');
  const parents = new Map();
  for (const p of readdirSync('/proc')) {
    if (!/^\d+$/.test(p)) continue;
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or brackets, so fields are
      // counted from the last ')'. For `42 (npm start) S 41 …` the rest is `S 41 …`, and index 1
      // is the parent, 41.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(p), ppid);
    } catch {
      // Gone between the listing and the read.
    }
  }
  const out = [pid];
  // The list grows while it is walked, so children found here are searched for their own children
  // in turn: 10 adds 11, then 11 adds 12.
  for (let i = 0; i < out.length; i++) for (const [p, pp] of parents) if (pp === out[i]) out.push(p);
  return out;
}
