// Load benchmark: `npm run bench -w server -- [--seconds 10] [--reps 3] [--children-seconds 60] [--only sqlite|postgres]`.
// The server runs in its own process, the bare Fastify anchor in another, and autocannon
// drives both from this one. Each repetition measures the anchor beside the routes, so
// the ratios hold on a busy machine where absolute numbers do not.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Options } from 'autocannon';
import { itemsOf, parseItemsData, vocabularyWords } from '@hipelly/scene';
import { simulateChildren, type ChildrenResult } from './benchChildren.ts';
import { startBare, startDurablePostgres, startServer, type Running } from './benchProcesses.ts';

/**
 * Takes the word after the flag, so `--seconds 5` gives '5'. A flag that is absent, or last with
 * nothing after it, gives the fallback.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
const seconds = Number(arg('seconds', '10'));
const reps = Number(arg('reps', '3'));
const childrenSeconds = Number(arg('children-seconds', '60'));
const children = Number(arg('children', '200'));
const only = arg('only', '');
const CONNECTIONS = [10, 100];

interface Run {
  rps: number;
  p99: number;
  /**
   * Connection errors plus responses outside 2xx, so a route that answers fast with failures shows
   * up in the errors column.
   */
  bad: number;
}

async function measure(url: string, connections: number, extra: Partial<Options> = {}): Promise<Run> {
  // `extra` is spread last and so wins over the defaults; the batch route uses it to switch to
  // POST and give each connection its own user.
  const r = await autocannon({ url, connections, duration: seconds, ...extra });
  return { rps: r.requests.average, p99: r.latency.p99, bad: r.errors + r.non2xx };
}

async function post(base: string, p: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  // The body is read before the status is checked, so the error can quote the server's answer.
  const json = (await res.json()) as { data: Record<string, string> };
  if (!res.ok) throw new Error(`${p}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** One user per connection, each with a batch of real words of one scene. */
async function batchClients(base: string, n: number, tag: string) {
  const cats = ((await (await fetch(`${base}/api/v1/mobile/scene/categories`)).json()) as { data: unknown }).data as { id: string }[];
  let scene: { id: string; dataFile: string } | undefined;
  // Takes the first scene with a data file, going through the categories in order; those after it
  // are not fetched.
  for (const c of cats) {
    const list = ((await (await fetch(`${base}/api/v1/mobile/scene/categories/${c.id}/scenes`)).json()) as { data: unknown }).data as { id: string; dataFile: string }[];
    scene = list.find((s) => s.dataFile);
    if (scene) break;
  }
  if (!scene) throw new Error('no scene with a data file');
  const data = (await (await fetch(scene.dataFile)).json()) as { items?: unknown[] } | unknown[];
  const words = vocabularyWords(parseItemsData(itemsOf(data) ?? [])).slice(0, 4);
  const users: Buffer[] = [];
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) {
    // '16', the 5-digit tag and a 4-digit index make exactly 11 digits: tag 01234 and user 7 give
    // 16012340007. Above 10,000 users the cut to 11 would produce numbers already taken.
    const phone = `16${tag}${String(i).padStart(4, '0')}`.slice(0, 11);
    await post(base, '/api/v1/auth/register', { phone, password: 'bench123', name: `b${i}` });
    const login = await post(base, '/api/v1/auth/login', { phone, password: 'bench123' });
    tokens.push(login.token);
    const batch = {
      user_id: login.uid,
      scene_id: scene.id,
      learned_regions: words.map((w) => ({ region_id: w, region_text: w, region_text_english: w, learned_at: new Date().toISOString() })),
      stars_earned: 1,
      is_completed: false,
      study_time: 12,
    };
    // Serialised once up front, so the load generator spends no time on JSON during a measured
    // run.
    users.push(Buffer.from(JSON.stringify(batch)));
  }
  let next = 0;
  return {
    method: 'POST',
    setupClient(client: { setHeadersAndBody(h: Record<string, string>, b: Buffer): void }) {
      // The counter runs on across repetitions, because all batch runs share this object. With 100
      // users and three repetitions, the 10-connection runs use users 0–9, 10–19 and 20–29, and
      // the next run starts at 30 and wraps round. Connections of one run get different users as
      // long as there are no more than `n` of them.
      const k = next++ % n;
      client.setHeadersAndBody({ 'content-type': 'application/json', authorization: `Bearer ${tokens[k]}` }, users[k]);
    },
  } satisfies Partial<Options>;
}

/**
 * Sorts a copy, so the caller's runs keep their order. With an even count the median is the upper
 * of the middle two: 1, 2, 3, 4 gives 3. It needs at least one run, as an empty list gives
 * undefined values that `fmt` cannot print.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (x: { min: number; median: number; max: number }, digits: number) =>
  `${x.min.toFixed(digits)} / ${x.median.toFixed(digits)} / ${x.max.toFixed(digits)}`;

/**
 * One printed line. The arrays hold one value per repetition, in the same order, while `bad` is
 * the sum over them.
 */
interface Row {
  db: string;
  connections: number;
  route: string;
  rps: number[];
  ratio: number[];
  p99: number[];
  bad: number;
}

/**
 * Starts a fresh server for one database, measures it at each connection count, then runs the
 * simulated children against it. Results are appended to `rows` and `childRuns`, which the caller
 * prints at the end.
 */
async function benchDatabase(db: string, env: Record<string, string>, bare: Running, rows: Row[], childRuns: { db: string; r: ChildrenResult }[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-bench-'));
  // The address limit is lifted: every simulated user comes from 127.0.0.1.
  const server = await startServer({ SQLITE_FILE: path.join(dir, 'bench.sqlite'), AUTH_RATE_LIMIT_MAX: '1000000', ...env }, path.join(dir, 'server.log'));
  try {
    // The last five digits of the millisecond clock make clashes unlikely with phone numbers
    // registered by an earlier run, which matters when the database outlives the benchmark.
    const tag = String(Date.now() % 100_000).padStart(5, '0');
    // Registered before any measuring and for the largest connection count, so sign-up and login
    // cost stays out of the results.
    const clients = await batchClients(server.base, Math.max(...CONNECTIONS), tag);
    // Warm the JIT and caches of both processes so the first measured route is not penalised.
    await measure(`${bare.base}/bare`, 10);
    await measure(`${server.base}/api/v1/mobile/scene/categories`, 10);
    for (const connections of CONNECTIONS) {
      const mine = {
        bare: { rps: [] as number[], p99: [] as number[], bad: 0 },
        categories: { rps: [] as number[], p99: [] as number[], ratio: [] as number[], bad: 0 },
        batch: { rps: [] as number[], p99: [] as number[], ratio: [] as number[], bad: 0 },
      };
      for (let rep = 0; rep < reps; rep++) {
        const anchor = await measure(`${bare.base}/bare`, connections);
        const cats = await measure(`${server.base}/api/v1/mobile/scene/categories`, connections);
        const batch = await measure(`${server.base}/api/v1/learning/progress/batch`, connections, clients);
        mine.bare.rps.push(anchor.rps);
        mine.bare.p99.push(anchor.p99);
        mine.bare.bad += anchor.bad;
        for (const [key, run] of [['categories', cats], ['batch', batch]] as const) {
          mine[key].rps.push(run.rps);
          mine[key].p99.push(run.p99);
          // Divided by the anchor of the same repetition: 12,000 requests a second beside a bare
          // 30,000 gives 0.40, and a slowdown that hits both largely cancels out.
          mine[key].ratio.push(run.rps / anchor.rps);
          mine[key].bad += run.bad;
        }
        process.stderr.write(`  ${db} ${connections}c rep ${rep + 1}: bare ${anchor.rps.toFixed(0)}/s, categories ${cats.rps.toFixed(0)}/s p99 ${cats.p99} ms, batch ${batch.rps.toFixed(0)}/s p99 ${batch.p99} ms\n`);
      }
      // The anchor's ratio to itself is 1 by definition; one entry per repetition lets the table
      // treat it like the other rows.
      rows.push({ db, connections, route: 'bare GET (anchor)', rps: mine.bare.rps, ratio: mine.bare.rps.map(() => 1), p99: mine.bare.p99, bad: mine.bare.bad });
      rows.push({ db, connections, route: 'GET categories', ...mine.categories });
      rows.push({ db, connections, route: 'POST batch, a user each', ...mine.batch });
    }
    // `--children-seconds 0` skips this part.
    if (childrenSeconds > 0) {
      process.stderr.write(`  ${db}: ${children} children for ${childrenSeconds}s\n`);
      childRuns.push({ db, r: await simulateChildren(server.base, children, childrenSeconds, String((Date.now() + 7) % 100_000).padStart(5, '0')) });
    }
  } finally {
    // The server is stopped before the directory goes, since its SQLite file and log are in there.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
const childRuns: { db: string; r: ChildrenResult }[] = [];
/**
 * One anchor process serves both databases, so their ratios share the same reference.
 */
const bare = await startBare();
let pg: { url: string; stop(): void } | undefined;
try {
  if (only !== 'postgres') await benchDatabase('sqlite', { DATABASE_URL: '' }, bare, rows, childRuns);
  if (only !== 'sqlite') {
    // A database named in DATABASE_URL_BENCH belongs to the caller, so its `stop` does nothing;
    // one started here is stopped below.
    pg = process.env.DATABASE_URL_BENCH ? { url: process.env.DATABASE_URL_BENCH, stop() {} } : startDurablePostgres();
    await benchDatabase('postgres', { DATABASE_URL: pg.url }, bare, rows, childRuns);
  }
} finally {
  // Also runs when a benchmark throws, so the anchor process is not left behind. `pg` is still
  // unset if the Postgres part was not reached.
  await bare.stop();
  pg?.stop();
}

console.log(`\n${seconds}s per run, ${reps} runs, node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
console.log('Each cell: min / median / max over the runs. Ratio = route req/s ÷ bare req/s of the same run.\n');
console.log('db        conn  route                      req/s                   ratio to bare         p99 ms           errors');
// Column widths here match the `padEnd` and `padStart` values below; change them together.
for (const r of rows) {
  console.log(
    `${r.db.padEnd(9)} ${String(r.connections).padStart(4)}  ${r.route.padEnd(25)}  ${fmt(stats(r.rps), 0).padEnd(22)}  ${fmt(stats(r.ratio), 2).padEnd(20)}  ${fmt(stats(r.p99), 0).padEnd(15)}  ${r.bad}`,
  );
}
for (const { db, r } of childRuns) {
  console.log(
    `\n${db}: ${children} children, ${childrenSeconds}s: ${r.requests} requests, ${r.errors} errors, ${r.missingWrites} acknowledged words missing; ` +
      `p99 ms: files during logins ${r.fileP99DuringLogins.toFixed(0)}, files ${r.fileP99.toFixed(0)}, login/register ${r.loginP99.toFixed(0)}, batch ${r.batchP99.toFixed(0)}`,
  );
}
