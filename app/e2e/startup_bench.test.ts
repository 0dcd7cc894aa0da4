// Start-up at 4x CPU throttling beside a bare React page built by the same Vite and served
// on the same machine in the same run: first paint, a guest's usable login screen and a
// returning user's usable home. Prints min / median / max and ratios to the anchor;
// `npm run bench -w app` runs more rounds. The guards are loose: the machine is shared.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logInThroughUi, registerAccount, startServer, type RunningServer } from './harness';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const PHONE = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
const GUEST_PAUSE_MS = 300;

const MARKS = { login: '[data-testid="login-page"] input[name="phone"]', home: '[data-testid^="category-card-"]', bare: '[data-testid="bare-ready"]' };

// Page-clock time of the first moment the screen can be used. One selector, looked for until
// found: the probe runs inside the start-up it measures, so it does as little as it can.
const readyProbe = (mark: keyof typeof MARKS) => `
  window.__ready = {};
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(MARKS[mark])})) return;
    window.__ready[${JSON.stringify(mark)}] = performance.now();
    observer.disconnect();
    console.debug('__ready:${mark}');
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Sample {
  paint: number;
  ready: number;
}

async function measure(context: BrowserContext, url: string, mark: 'login' | 'home' | 'bare'): Promise<Sample> {
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(readyProbe(mark));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The probe notes the time itself and says so on the console: waiting for that runs nothing in
    // the page, where a poll would inject the harness's script into the start-up it measures.
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `__ready:${mark}`, timeout: 30_000 });
    await page.goto(url);
    await seen;
    return await page.evaluate((m) => {
      const ready = (window as unknown as { __ready: Record<string, number> }).__ready[m]!;
      // A page that paints little may report no first-paint entry; its first content is then the paint.
      const entries = performance.getEntriesByType('paint');
      const paint = (entries.find((e) => e.name === 'first-paint') ?? entries.find((e) => e.name === 'first-contentful-paint'))?.startTime ?? ready;
      return { paint, ready };
    }, mark);
  } finally {
    await page.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const fmt = (xs: number[]) => {
  const s = sorted(xs);
  return `${(s[0]! / 1000).toFixed(2)} / ${(median(xs) / 1000).toFixed(2)} / ${(s[s.length - 1]! / 1000).toFixed(2)} s`;
};

function buildBare(outDir: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--config', path.join('bench', 'bare', 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir'], {
    cwd: appRoot,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('building the bare page failed');
}

function serveDir(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css' };
  const server: Server = createServer((req, res) => {
    const rel = (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : (req.url ?? '').split('?')[0]!.replace(/^\/+/, '');
    const file = path.resolve(dir, rel);
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const hashed = rel.startsWith('assets/');
    res
      .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' })
      .end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((r) => server.close(() => r())) }),
    ),
  );
}

// Another build (a folder made by `vite build`, e.g. of main) measured in the same run, so a
// change can be judged beside what it replaces on the same loaded machine.
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;

interface Subject {
  label: string;
  server: RunningServer;
}

let subjects: Subject[] = [];
let bare: { origin: string; close(): Promise<void> };
let bareDir: string;
let browser: Browser;

beforeAll(async () => {
  bareDir = mkdtempSync(path.join(tmpdir(), 'hipelly-bare-'));
  buildBare(bareDir);
  bare = await serveDir(bareDir);
  subjects.push({ label: 'this build', server: await startServer() });
  if (COMPARE_DIST) subjects.push({ label: `compared (${path.basename(COMPARE_DIST)})`, server: await startServer({ env: { APP_DIST_DIR: path.resolve(COMPARE_DIST) } }) });
  for (const s of subjects) await registerAccount(s.server, PHONE, PASSWORD);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await bare?.close();
  for (const s of subjects) await s.server.stop();
  subjects = [];
  if (bareDir) rmSync(bareDir, { recursive: true, force: true });
});

describe('start-up at 4x CPU throttling', () => {
  it('paints at once and is usable within a small multiple of a bare React page', { timeout: 600_000 }, async () => {
    const opts = { locale: 'zh-CN', viewport: { width: 1280, height: 800 }, hasTouch: true };
    const cold = { bare: [] as Sample[], guest: subjects.map(() => [] as Sample[]) };
    const warm = { bare: [] as Sample[], home: subjects.map(() => [] as Sample[]) };
    const returning: BrowserContext[] = [];
    const bareWarm = await browser.newContext(opts);
    try {
      for (const s of subjects) {
        const ctx = await browser.newContext(opts);
        returning.push(ctx);
        await logInThroughUi(await ctx.newPage(), s.server, PHONE, PASSWORD);
      }
      await measure(bareWarm, bare.origin + '/', 'bare');
      for (let i = 0; i < RUNS; i++) {
        // Cold: a new browser profile each time, like a first visit.
        const targets: [Sample[], string, 'bare' | 'login'][] = [
          [cold.bare, bare.origin + '/', 'bare'],
          ...subjects.map((s, k) => [cold.guest[k]!, s.server.origin + '/', 'login'] as [Sample[], string, 'login']),
        ];
        for (const [into, url, mark] of targets) {
          const ctx = await browser.newContext(opts);
          try {
            into.push(await measure(ctx, url, mark));
          } finally {
            await ctx.close();
          }
        }
        warm.bare.push(await measure(bareWarm, bare.origin + '/', 'bare'));
        for (const [k, s] of subjects.entries()) warm.home[k]!.push(await measure(returning[k]!, s.server.origin + '/', 'home'));
      }
    } finally {
      for (const ctx of returning) await ctx.close();
      await bareWarm.close();
    }
    const ready = (xs: Sample[]) => xs.map((s) => s.ready);
    const paint = (xs: Sample[]) => xs.map((s) => s.paint);
    const ratio = (a: Sample[], b: Sample[]) => (median(ready(a)) / median(ready(b))).toFixed(2);
    // The splash holds a guest for a prescribed 300 ms after the login state is known.
    const own = (xs: Sample[]) => xs.map((s) => ({ paint: s.paint, ready: s.ready - GUEST_PAUSE_MS }));
    console.log(
      [
        `▶ start-up at 4x CPU, ${RUNS} runs, min / median / max:`,
        `  bare React page, cold: usable ${fmt(ready(cold.bare))}, first paint ${fmt(paint(cold.bare))}`,
        `  bare React page, warm: usable ${fmt(ready(warm.bare))}`,
        ...subjects.flatMap((s, k) => [
          `  ${s.label}:`,
          `    guest login, cold:    usable ${fmt(ready(cold.guest[k]!))} (×${ratio(cold.guest[k]!, cold.bare)} of bare), first paint ${fmt(paint(cold.guest[k]!))}`,
          `      without the prescribed ${GUEST_PAUSE_MS} ms guest pause: ${fmt(ready(own(cold.guest[k]!)))} (×${ratio(own(cold.guest[k]!), cold.bare)} of bare)`,
          `    returning home, warm: usable ${fmt(ready(warm.home[k]!))} (×${ratio(warm.home[k]!, warm.bare)} of bare), first paint ${fmt(paint(warm.home[k]!))}`,
        ]),
      ].join('\n'),
    );
    const guest = cold.guest[0]!;
    const home = warm.home[0]!;
    // The static splash paints before any script runs: about when a bare React page has rendered.
    expect(median(paint(guest))).toBeLessThan(median(ready(cold.bare)) * 2 + 100);
    // The goal is 1.5x. The anchor is tiny (0.2-0.3 s), so noise moves the ratio a lot, and a guest
    // also waits out the splash's fixed 300 ms: the guard only catches a start-up gone badly wrong.
    expect(median(ready(guest)) / median(ready(cold.bare))).toBeLessThan(10);
    expect(median(ready(home)) / median(ready(warm.bare))).toBeLessThan(10);
  });
});
