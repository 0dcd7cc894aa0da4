// Several instances on one PostgreSQL behind the shipped nginx site, under a class's load,
// with one instance killed and restarted, then a rolling restart. Not part of `npm test`:
// `npm run -w server scale` (SCALE_SECONDS, SCALE_CHILDREN, SCALE_INSTANCES change it).
// Exits 1 when a write the server acknowledged is missing, the login limit did not hold
// across instances, a request failed outside the killed instance's moment, or the rolling
// restart failed one.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { writeNginxPrefix } from '../../deploy/nginx_prefix.mjs';
import { vocabularyWords } from '../src/services/sceneData.ts';
import { freePort, startDurablePostgres } from './benchProcesses.ts';

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');
const SECONDS = Number(process.env.SCALE_SECONDS ?? 60);
const CHILDREN = Number(process.env.SCALE_CHILDREN ?? 200);
const INSTANCES = Number(process.env.SCALE_INSTANCES ?? 3);
/**
 * Handed to the instances as their account limit and used again in the final check, so the two
 * cannot drift apart.
 */
const LOGIN_LIMIT = 10;
// Longer than nginx's upstream keep-alive time (4 s), as the README asks.
const DRAIN_MS = 5_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One finished call. The time is taken at the end, so a call began at `at - ms`; status 0 means
 * that no complete HTTP answer arrived.
 */
interface Outcome {
  at: number;
  ms: number;
  status: number;
  /** A transport error's code, or the envelope's errorcode on a failure. */
  cause: string;
}

const outcomes: Outcome[] = [];
/**
 * The agent and base are set in main once the ports and the certificate exist; call() with a
 * relative URL needs both.
 */
let agent: https.Agent;
let base = '';

/**
 * Records one outcome per call and turns transport errors into status 0 instead of rejecting, so
 * callers can retry while an instance is down. An answer that is not JSON keeps its status and
 * gives null.
 */
async function call(method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const t0 = performance.now();
  // A Buffer, because content-length counts bytes and words may hold multi-byte characters.
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  try {
    const res = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = https.request(url.startsWith('http') ? url : base + url, {
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(payload ? { 'content-type': 'application/json', 'content-length': String(payload.length) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        timeout: 30_000,
      });
      req.on('response', (r) => {
        let text = '';
        r.setEncoding('utf8');
        r.on('data', (d) => (text += d));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, text }));
        r.on('error', reject);
      });
      // Node only reports the timeout and leaves the socket open. Destroying the request with an
      // error makes the promise reject, and the outcome reads "transport TIMEOUT".
      req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
      req.on('error', reject);
      req.end(payload);
    });
    let json: unknown = null;
    try {
      json = JSON.parse(res.text);
    } catch {
      // Not ours: a page from the proxy.
    }
    const code = (json as { errorcode?: string } | null)?.errorcode;
    // The label is what the report groups by. For a 5xx it names the route, with a last path
    // segment that contains a digit replaced, so /x/scene12 and /x/scene13 fall under one cause.
    outcomes.push({ at: Date.now(), ms: performance.now() - t0, status: res.status, cause: res.status < 400 ? 'ok' : `${res.status} ${code ?? 'not-envelope'}${res.status >= 500 ? ` (${method} ${url.replace(/\/[^/]*\d[^/]*$/, '/…')})` : ''}` });
    return { status: res.status, json };
  } catch (err) {
    outcomes.push({ at: Date.now(), ms: performance.now() - t0, status: 0, cause: `transport ${(err as { code?: string }).code ?? 'error'}` });
    return { status: 0, json: null };
  }
}

interface Instance {
  port: number;
  child: ChildProcess;
}

/**
 * Resolves only when the health route answers, so a caller may send traffic or stop the next
 * instance straight away. It tries up to 300 times with 100 ms between, about 30 s when
 * connections are refused at once. Needs the compiled dist/main.js.
 */
async function startInstance(port: number, env: Record<string, string>): Promise<Instance> {
  // Opened for appending, so a restart on the same port keeps what the earlier process wrote.
  const log = fs.openSync(path.join(os.tmpdir(), `hipelly-scale-${port}.log`), 'a');
  const child = spawn(process.execPath, [path.join(serverRoot, 'dist', 'main.js')], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', UV_THREADPOOL_SIZE: '8', LOG_LEVEL: 'warn' },
    stdio: ['ignore', log, log],
  });
  // The child holds its own copy of the descriptor, so closing ours does not cut its log.
  fs.closeSync(log);
  for (let i = 0; i < 300; i++) {
    // Stops the wait at once when the process ended by itself, instead of polling a dead port to
    // the end.
    if (child.exitCode !== null) throw new Error(`instance on ${port} exited (${child.exitCode})`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/health`)).ok) return { port, child };
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`instance on ${port} never answered`);
}

/**
 * Resolves when the process has exited, not when the signal is sent, so its port can be reused
 * afterwards. A process ended by a signal has a null exitCode, hence the look at signalCode too;
 * waiting for an exit that has already happened would hang.
 */
function stopInstance(inst: Instance, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (inst.child.exitCode !== null || inst.child.signalCode !== null) return resolve();
    inst.child.once('exit', () => resolve());
    inst.child.kill(signal);
  });
}

/**
 * Takes p as a fraction: 0.5 of 10 values picks index 5. The clamp matters for p = 1, which would
 * otherwise point one past the end.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

interface Child {
  uid: string;
  token: string;
  /** Writes not yet acknowledged, as the app's outbox keeps them. */
  outbox: { scene: string; words: string[] }[];
  /**
   * Scene id to the words the server confirmed; the final count compares these with what it has
   * stored.
   */
  acked: Map<string, Set<string>>;
}

async function main(): Promise<void> {
  // Must come first, since the instances run the compiled output and not the sources.
  execFileSync(process.execPath, [path.join(serverRoot, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  const pg = startDurablePostgres();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-scale-'));
  const instances: Instance[] = [];
  let nginxPid = 0;
  try {
    const httpsPort = await freePort();
    const ports: number[] = [];
    // The ports stay fixed for the whole run: the nginx configuration lists them, so a restarted
    // instance has to return on its old one.
    for (let i = 0; i < INSTANCES; i++) ports.push(await freePort());
    base = `https://127.0.0.1:${httpsPort}`;
    const env = {
      DATABASE_URL: pg.url,
      PUBLIC_URL: base,
      TRUST_PROXY: '1',
      SHUTDOWN_DRAIN_MS: String(DRAIN_MS),
      LOGIN_ACCOUNT_LIMIT_MAX: String(LOGIN_LIMIT),
      PG_POOL_MAX: '10',
    };
    // The first migrates; the others find the schema current.
    for (const port of ports) instances.push(await startInstance(port, env));
    const { conf, cert } = writeNginxPrefix({ dir: work, httpsPort, httpPort: await freePort(), instancePorts: ports });
    const nginx = fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
    execFileSync(nginx, ['-p', work, '-c', conf]);
    // execFileSync returns when the launching command ends, so the running nginx is known only
    // through its pid file.
    nginxPid = Number(fs.readFileSync(path.join(work, 'nginx.pid'), 'utf8'));
    // The generated certificate is the trusted authority here, so TLS checks stay on.
    agent = new https.Agent({ ca: fs.readFileSync(cert), keepAlive: true, maxSockets: 512 });

    const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'content', 'out', 'manifest.json'), 'utf8')) as { scenes: { id: string; dataFile: string }[] };
    const scenes = manifest.scenes
      .filter((s) => s.dataFile)
      .map((s) => ({ id: s.id, words: vocabularyWords(JSON.parse(fs.readFileSync(path.join(repoRoot, 'content', 'out', s.dataFile), 'utf8'))) }))
      .filter((s) => s.words.length > 0);

    const start = Date.now();
    const end = start + SECONDS * 1000;
    // Filled by the fault sequence and read after the load to sort failures into time windows.
    const events: { what: string; at: number; until?: number; exited?: number }[] = [];

    // An attacker guesses one child's password through the proxy while the class works.
    const victim = `170${String(Date.now()).slice(-8)}`;
    await call('POST', '/api/v1/auth/register', { phone: victim, password: 'right123' });
    const guesses: number[] = [];
    // Ends at the fifth 429 or when the load does. If the limit of 10 holds, that is ten 401s and
    // five 429s, 15 guesses in all.
    const attack = (async () => {
      while (Date.now() < end && guesses.filter((s) => s === 429).length < 5) {
        guesses.push((await call('POST', '/api/v1/auth/login', { phone: victim, password: 'wrong123' })).status);
        await sleep(150);
      }
    })();

    const children: Child[] = [];
    const runChild = async (i: number) => {
      await sleep((i / CHILDREN) * Math.min(10_000, SECONDS * 150));
      // Three, five and three digits make 11, for up to 1000 children.
      const phone = `171${String(start).slice(-5)}${String(i).padStart(3, '0')}`;
      let token = '';
      let uid = '';
      for (let attempt = 0; !token && Date.now() < end; attempt++) {
        // The uid comes from the login answer, so registration is repeated until a login succeeds,
        // which covers a first attempt that never arrived.
        if (attempt === 0 || !uid) await call('POST', '/api/v1/auth/register', { phone, password: 'pelly123', name: `child${i}` });
        const login = await call('POST', '/api/v1/auth/login', { phone, password: 'pelly123' });
        const data = (login.json as { data?: { token?: string; uid?: string } } | null)?.data;
        token = data?.token ?? '';
        uid = data?.uid ?? '';
        if (!token) await sleep(500);
      }
      // A child that never got a token stays out of the list; the report shows how many of the
      // planned children took part.
      if (!token) return;
      const child: Child = { uid, token, outbox: [], acked: new Map() };
      children.push(child);
      let step = 0;
      while (Date.now() < end) {
        const scene = scenes[(i + step) % scenes.length];
        step += 1;
        // Queued before sending, so a failed delivery leaves the entry for the next step. Child 0
        // at step 1 takes positions 3, 7, 11 and 15; a short scene may give an empty list.
        child.outbox.push({ scene: scene.id, words: scene.words.filter((_, k) => (k + step + i) % 4 === 0).slice(0, 4) });
        await deliver(child);
        if (step % 5 === 0) await call('GET', `/api/v1/learning/user/${uid}/summary`, undefined, token);
        // A pause of 250 to 499 ms, fixed by child and step so that runs are comparable: child 1
        // at step 1 waits 298 ms.
        await sleep(250 + ((i * 37 + step * 11) % 250));
      }
    };

    // Sends the oldest entry first and stops at the first failure, leaving that entry at the head.
    // The next call resumes there, so order is kept and nothing is dropped. An entry whose answer
    // was lost is sent again.
    const deliver = async (child: Child) => {
      while (child.outbox.length > 0) {
        const next = child.outbox[0];
        const res = await call(
          'POST',
          '/api/v1/learning/progress/batch',
          {
            user_id: child.uid,
            scene_id: next.scene,
            learned_regions: next.words.map((w) => ({ region_id: w, region_text: w, region_text_english: w, learned_at: new Date().toISOString() })),
            stars_earned: 0,
            is_completed: false,
            study_time: 5,
          },
          child.token,
        );
        // Only our envelope's success settles an entry, as on the tablet.
        if (res.status !== 200 || (res.json as { success?: boolean } | null)?.success !== true) return;
        const set = child.acked.get(next.scene) ?? new Set<string>();
        next.words.forEach((w) => set.add(w));
        child.acked.set(next.scene, set);
        child.outbox.shift();
      }
    };

    // With 60 seconds the kill comes at 21 s and the rolling restart at 36 s. The steps run in
    // sequence, so the two faults do not overlap.
    const faults = (async () => {
      await sleep(SECONDS * 350);
      // The second instance, or the only one when a single instance runs.
      const victimInstance = instances[1 % instances.length];
      const killed = { what: 'kill -9', at: Date.now(), exited: 0 };
      events.push(killed);
      await stopInstance(victimInstance, 'SIGKILL');
      killed.exited = Date.now();
      await sleep(3_000);
      // The new process replaces the old in the array, so the rolling restart and the final
      // clean-up reach the one that is running.
      instances[1 % instances.length] = await startInstance(victimInstance.port, env);
      events[events.length - 1].until = Date.now();
      // If the restart took past the 60 percent mark, the rolling restart begins at once.
      await sleep(Math.max(0, start + SECONDS * 600 - Date.now()));
      const rolling = { what: 'rolling restart', at: Date.now(), until: 0 };
      events.push(rolling);
      // One at a time: the next instance is stopped only after the replacement answers, so with
      // three, two stay up throughout.
      for (let k = 0; k < instances.length; k++) {
        await stopInstance(instances[k], 'SIGTERM');
        instances[k] = await startInstance(instances[k].port, env);
      }
      rolling.until = Date.now();
    })();

    // Also waits for the faults, so the load may be declared over later than the planned end if
    // the rolling restart runs long.
    await Promise.all([...Array.from({ length: CHILDREN }, (_, i) => runChild(i)), attack, faults]);
    const loadEnd = Date.now();

    // What the tablets still hold goes out now that everything is up.
    const pendingAfterLoad = children.reduce((n, c) => n + c.outbox.length, 0);
    // At most 20 rounds, half a second apart; what is left after them fails the test as
    // undelivered.
    for (let round = 0; round < 20 && children.some((c) => c.outbox.length > 0); round++) {
      await Promise.all(children.map(deliver));
      await sleep(500);
    }
    const undelivered = children.reduce((n, c) => n + c.outbox.length, 0);

    let ackedWords = 0;
    let missing = 0;
    for (const c of children) {
      const all = await call('GET', `/api/v1/learning/progress/user/${c.uid}/all`, undefined, c.token);
      // A failed read gives an empty map, so that child's acknowledged words count as missing
      // rather than being passed over.
      const stored = new Map(((all.json as { data?: { scene_id: string; learned_regions: string[] }[] })?.data ?? []).map((p) => [p.scene_id, new Set(p.learned_regions)]));
      for (const [scene, words] of c.acked) {
        for (const w of words) {
          ackedWords += 1;
          if (!stored.get(scene)?.has(w)) missing += 1;
        }
      }
    }

    // Leaves out the late deliveries and the check reads, which would otherwise blur the rates and
    // latencies of the load.
    const during = outcomes.filter((o) => o.at <= loadEnd);
    const kill = events.find((e) => e.what === 'kill -9')!;
    const rolling = events.find((e) => e.what === 'rolling restart')!;
    // Judged by when a call finished: a failure ending 2.5 s after the kill counts as one
    // elsewhere and fails the test.
    const inKill = (o: Outcome) => o.at >= kill.at && o.at <= kill.at + 2_000;
    const inRolling = (o: Outcome) => o.at >= rolling.at && o.at <= (rolling.until ?? loadEnd);
    // A 4xx is not a failure here, since the password guesses are meant to earn 401 and 429; those
    // still show among the causes.
    const failed = (o: Outcome) => o.status === 0 || o.status >= 500;
    const causes = new Map<string, number>();
    for (const o of during) if (o.cause !== 'ok') causes.set(o.cause, (causes.get(o.cause) ?? 0) + 1);
    const killFailures = during.filter((o) => failed(o) && inKill(o)).length;
    // What may fail: requests that were under way, on any instance, while the killed one died.
    const inFlightAtKill = during.filter((o) => o.at - o.ms <= (kill.exited ?? kill.at) && o.at >= kill.at).length;
    const rollingFailures = during.filter((o) => failed(o) && inRolling(o)).length;
    const otherFailures = during.filter((o) => failed(o) && !inKill(o) && !inRolling(o)).length;
    const firstRefusal = guesses.indexOf(429);
    // Requires exactly ten 401s, then nothing but 429s. If no 429 came, indexOf gives -1 and the
    // check fails; so does a 5xx or transport error among the guesses.
    const limitHeld = firstRefusal === LOGIN_LIMIT && guesses.slice(0, LOGIN_LIMIT).every((s) => s === 401) && guesses.slice(LOGIN_LIMIT).every((s) => s === 429);
    const ms = during.map((o) => o.ms);

    console.log(`\n${INSTANCES} instances on one PostgreSQL behind nginx, ${children.length} of ${CHILDREN} children, ${SECONDS} s`);
    console.log(`requests ${during.length} (${(during.length / SECONDS).toFixed(0)}/s); latency p50 ${percentile(ms, 0.5).toFixed(1)} ms, p99 ${percentile(ms, 0.99).toFixed(1)} ms`);
    console.log(`errors by cause: ${[...causes].map(([c, n]) => `${c} × ${n}`).join(', ') || 'none'}`);
    console.log(`kill -9 with ${inFlightAtKill} requests in flight in all: ${killFailures} failed in the 2 s after; rolling restart (${((rolling.until ?? 0) - rolling.at) / 1000} s): ${rollingFailures} failed; elsewhere ${otherFailures} failed`);
    console.log(`writes acknowledged ${ackedWords} words, found ${ackedWords - missing}, lost ${missing}; outbox held ${pendingAfterLoad} batches at the end of the load, ${undelivered} undelivered after`);
    console.log(`login limit across instances: ${guesses.length} guesses, first 429 after ${firstRefusal} failures (limit ${LOGIN_LIMIT}): ${limitHeld ? 'held' : 'NOT held'}`);

    const ok = missing === 0 && undelivered === 0 && limitHeld && otherFailures === 0 && rollingFailures === 0 && killFailures <= inFlightAtKill;
    // Sets the code instead of calling process.exit, so the clean-up below still runs.
    if (!ok) process.exitCode = 1;
    console.log(ok ? '✔ scale test passed' : '✖ scale test failed');
  } finally {
    // Read here because the directory that holds the log is removed at the end.
    const errorLog = path.join(work, 'logs', 'error.log');
    if (process.exitCode && fs.existsSync(errorLog)) console.log(`nginx said:\n${fs.readFileSync(errorLog, 'utf8').split('\n').slice(-12).join('\n')}`);
    // Zero means nginx never started, and signalling pid 0 would hit this process's own group.
    // SIGQUIT lets nginx finish open requests.
    if (nginxPid) {
      try {
        process.kill(nginxPid, 'SIGQUIT');
      } catch {
        // gone already
      }
    }
    // Before PostgreSQL stops, so that instances still draining have their database.
    await Promise.all(instances.map((i) => stopInstance(i, 'SIGTERM')));
    // Still unset when the setup failed before nginx was running.
    agent?.destroy();
    pg.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
