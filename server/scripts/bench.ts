// Throughput of two real routes beside a bare Fastify route in the same process.
// Usage: npx tsx scripts/bench.ts [seconds=10] [connections=10]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Options } from 'autocannon';
import { buildApp } from '../src/app.ts';

const seconds = Number(process.argv[2] ?? 10);
const connections = Number(process.argv[3] ?? 10);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-bench-'));

const app = await buildApp({
  config: { sqliteFile: path.join(dir, 'bench.sqlite'), logLevel: process.env.LOG_LEVEL ?? 'warn', port: 0 },
});
app.get('/bench/bare', async () => ({ hello: 'world' }));
const base = await app.listen({ host: '127.0.0.1', port: 0 });

async function json(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

const phone = '13800000001';
await json('POST', '/api/v1/auth/register', { uid: 'pelly_bench', name: 'bench', email: '', phone, password: 'bench123', role_type: 0 });
const token = (await json('POST', '/api/v1/auth/login', { phone, password: 'bench123' })).data.token as string;
const database = (await json('GET', '/api/v1/health')).data.database as string;
const categories = (await json('GET', '/api/v1/mobile/scene/categories')).data as unknown as { id: string }[];
const firstCat = categories[0].id;
const scenes = (await json('GET', `/api/v1/mobile/scene/categories/${firstCat}/scenes`)).data as unknown as { id: string }[];
const batchBody = JSON.stringify({
  user_id: 'pelly_bench',
  scene_id: scenes[0].id,
  learned_regions: ['苹果', '香蕉', '西瓜', '葡萄'].map((w) => ({ region_id: w, region_text: w, region_text_english: w, learned_at: new Date().toISOString() })),
  stars_earned: 1,
  is_completed: false,
  study_time: 12,
});

// One user per connection: the usual shape of load, without one row's lock in the way.
const users: { token: string; body: Buffer }[] = [];
for (let i = 0; i < connections; i++) {
  const uid = `pelly_bench_${i}`;
  const p = `1380001${String(i).padStart(4, '0')}`;
  await json('POST', '/api/v1/auth/register', { uid, name: uid, email: '', phone: p, password: 'bench123', role_type: 0 });
  const tk = (await json('POST', '/api/v1/auth/login', { phone: p, password: 'bench123' })).data.token as string;
  users.push({ token: tk, body: Buffer.from(batchBody.replace('"pelly_bench"', JSON.stringify(uid))) });
}
let nextUser = 0;
const manyUsers = {
  path: '/api/v1/learning/progress/batch',
  method: 'POST',
  setupClient(client: { setHeadersAndBody(h: Record<string, string>, b: Buffer): void }) {
    const u = users[nextUser++ % users.length];
    client.setHeadersAndBody({ 'content-type': 'application/json', authorization: `Bearer ${u.token}` }, u.body);
  },
};

// One real request first, so a broken setup fails loudly instead of benchmarking errors.
const probe = await fetch(`${base}/api/v1/learning/progress/batch`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: Buffer.from(batchBody),
});
if (probe.status !== 200) throw new Error(`batch probe failed: ${probe.status} ${await probe.text()}`);

interface Row { name: string; rps: number; p99: number; errors: number; non2xx: number }
async function run(name: string, opts: Omit<Options, 'url'> & { path: string }): Promise<Row> {
  const { path: p, ...rest } = opts;
  const r = await autocannon({ url: base + p, duration: seconds, connections, ...rest });
  return { name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors, non2xx: r.non2xx };
}

const batchOpts = {
  path: '/api/v1/learning/progress/batch',
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: Buffer.from(batchBody),
};
// Warm the JIT and the caches so the first measured route is not penalised.
for (const { path: p, ...o } of [{ path: '/bench/bare' }, { path: '/api/v1/mobile/scene/categories' }, batchOpts, manyUsers]) {
  await autocannon({ url: base + p, duration: 2, connections, ...o });
}

const rows: Row[] = [];
rows.push(await run('bare GET', { path: '/bench/bare' }));
rows.push(await run('GET categories', { path: '/api/v1/mobile/scene/categories' }));
rows.push(await run('POST batch, one user', batchOpts));
rows.push(await run('POST batch, a user each', manyUsers));

const bare = rows[0];
console.log(`\n${seconds}s per run, ${connections} connections, loopback, node ${process.version}, ${os.cpus().length} CPUs, ${database}, load ${os.loadavg()[0].toFixed(1)}\n`);
console.log('route                    req/s     p99 ms   vs bare (req/s)   errors/non-2xx');
for (const r of rows) {
  console.log(
    `${r.name.padEnd(24)} ${r.rps.toFixed(0).padStart(7)}  ${String(r.p99).padStart(8)}   ${(r.rps / bare.rps).toFixed(3).padStart(9)}          ${r.errors}/${r.non2xx}`,
  );
}

await app.close();
fs.rmSync(dir, { recursive: true, force: true });
