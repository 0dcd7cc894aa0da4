// Child processes of the benchmark: the server under test, the bare anchor, and a
// durable PostgreSQL cluster.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * Starts and stops the processes a benchmark run needs. Two of them are Node children, each
 * reported as a base URL plus a stop function; the third is a PostgreSQL cluster driven through a
 * shell script. A starter returns only once its process can be used: the server answers its health
 * route, the bare one prints its port, and the script has run to its end.
 */
const serverRoot = path.resolve(import.meta.dirname, '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface Running {
  base: string;
  stop(): Promise<void>;
}

/**
 * A child that has already exited emits no second exit event, so its exit code is checked first;
 * otherwise the promise would stay pending.
 */
function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/**
 * Polls up to 300 times with 100 ms between tries, so about 30 seconds when connections are
 * refused at once. An error status counts as not ready, and an early exit ends the wait with the
 * log text.
 */
async function waitFor(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`process exited: ${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}: ${log()}`);
}

/** The server as operators run it: log level info, its lines going to a file. */
export async function startServer(env: Record<string, string>, logFile: string): Promise<Running> {
  const port = await freePort();
  const log = fs.openSync(logFile, 'a');
  const base = `http://127.0.0.1:${port}`;
  // BENCH_SERVER_NODE_ARGS="--cpu-prof" profiles the server under load.
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // Order matters in env: the caller may override the thread pool size and log level, but not the
  // port, host or public URL, which must match base.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
    cwd: serverRoot,
    env: { ...process.env, UV_THREADPOOL_SIZE: '8', LOG_LEVEL: 'info', ...env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: base },
    stdio: ['ignore', log, 'pipe'],
  });
  // The child holds its own copy of the descriptor, so the parent's can go.
  fs.closeSync(log);
  let out = '';
  child.stderr?.on('data', (d) => (out += String(d)));
  await waitFor(`${base}/api/v1/health`, child, () => out + fs.readFileSync(logFile, 'utf8').slice(-2000));
  return { base, stop: stopper(child) };
}

export async function startBare(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'scripts', 'bench-bare.ts')], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is accumulated because the READY line may arrive in pieces. An exit after the port is
  // known changes nothing, as the promise is already settled.
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /READY (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return { base: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

/** A throwaway cluster with fsync and synchronous commit on: numbers worth comparing. */
export function startDurablePostgres(): { url: string; stop(): void } {
  const script = path.join(serverRoot, 'scripts', 'pg-test.sh');
  const out = execFileSync('bash', [script, 'start', '--durable'], { encoding: 'utf8' });
  const dir = /PG_TEST_DIR='([^']+)'/.exec(out)?.[1];
  const url = /DATABASE_URL_TEST='([^']+)'/.exec(out)?.[1];
  if (!dir || !url) throw new Error(`pg-test.sh gave no cluster: ${out}`);
  return { url, stop: () => void execFileSync('bash', [script, 'stop', dir]) };
}
