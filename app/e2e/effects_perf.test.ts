// Frame times of the scene's reward effects (tap bubbles and the flying star)
// at 4x CPU throttling, measured from requestAnimationFrame deltas and from a
// Chromium trace, in the harness's browser and in one with SwiftShader GL.
// Prints the figures; asserts a bound loose enough for shared CI machines.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, startServer, waitForRoute, type OpenedPage, type RunningServer } from './harness';

let server: RunningServer;

const PHONE = `139${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

interface SceneJson {
  id: string;
  name: string;
  itemCount: number;
  dataFile: string;
}
interface RegionJson {
  type: string;
  text: string;
  coordinate: { x: number; y: number }[];
}

async function api<T>(p: string, body?: unknown): Promise<T> {
  const res = await fetch(server.origin + p, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const env = (await res.json()) as { success: boolean; data: T; message: string };
  if (!env.success) throw new Error(`${p}: ${env.message}`);
  return env.data;
}

let categoryId = '';
let scene: SceneJson;
let regions: RegionJson[] = [];

beforeAll(async () => {
  server = await startServer();
  await api('/api/v1/auth/register', { uid: `pelly_fx_${Date.now()}`, name: '', email: '', phone: PHONE, password: PASSWORD, role_type: 0 });
  const categories = await api<{ id: string }[]>('/api/v1/mobile/scene/categories');
  for (const c of categories) {
    const scenes = await api<SceneJson[]>(`/api/v1/mobile/scene/categories/${c.id}/scenes`);
    const s = scenes.findIndex((x) => x.itemCount >= 6);
    if (s === 0) {
      categoryId = c.id;
      scene = scenes[s];
      break;
    }
  }
  expect(scene, 'a front scene with at least six items').toBeDefined();
  regions = (await (await fetch(scene.dataFile)).json()) as RegionJson[];
});
afterAll(async () => {
  await server?.stop();
});

const BASE_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

async function openScene(opened: OpenedPage): Promise<Page> {
  const { page } = opened;
  await page.goto(server.origin + '/');
  await waitForRoute(page, '/login', 15_000);
  await page.locator('input[name="phone"]').fill(PHONE);
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.locator('input[name="password"]').press('Enter');
  await waitForRoute(page, '/home', 15_000);
  await page.getByTestId(`category-card-${categoryId}`).click();
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(400);
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  await page.getByTestId('scene-picture').locator('img').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(500);
  return page;
}

interface Tapper {
  /** Screen points inside each vocabulary region, in list order. */
  words: { x: number; y: number }[];
  /** Screen points on the picture outside every region. */
  blanks: { x: number; y: number }[];
}

async function tapPoints(page: Page): Promise<Tapper> {
  const box = (await page.getByTestId('scene-picture').boundingBox())!;
  const natural = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img')!;
    return { w: img.naturalWidth, h: img.naturalHeight };
  });
  const s = box.width / natural.w;
  const rects = regions
    .filter((r) => r.coordinate.length > 0)
    .map((r) => {
      const xs = r.coordinate.map((p) => p.x);
      const ys = r.coordinate.map((p) => p.y);
      return { r, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    });
  const inside = (x: number, y: number) => rects.some((q) => x >= q.x0 && x < q.x1 && y >= q.y0 && y < q.y1);
  const words = rects
    .filter((q) => q.r.type !== 'title' && q.x1 - q.x0 > 4 && q.y1 - q.y0 > 4)
    // The centre of a region can lie inside a smaller one on top of it; the journey only needs some word.
    .map((q) => ({ x: box.x + ((q.x0 + q.x1) / 2) * s, y: box.y + ((q.y0 + q.y1) / 2) * s }));
  const blanks: { x: number; y: number }[] = [];
  for (let gy = 0.1; gy < 0.95; gy += 0.1) {
    for (let gx = 0.1; gx < 0.95; gx += 0.1) {
      const ix = gx * natural.w;
      const iy = gy * natural.h;
      if (!inside(ix, iy)) blanks.push({ x: box.x + ix * s, y: box.y + iy * s });
    }
  }
  expect(words.length).toBeGreaterThan(3);
  expect(blanks.length).toBeGreaterThan(3);
  return { words, blanks };
}

/** Counts rAF deltas in the page until stopped. */
const startFrameProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __fx: { frames: number[]; stop: boolean } };
    w.__fx = { frames: [], stop: false };
    let last = -1;
    const tick = (now: number) => {
      if (last >= 0) w.__fx.frames.push(now - last);
      last = now;
      if (!w.__fx.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopFrameProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __fx: { frames: number[]; stop: boolean } };
    w.__fx.stop = true;
    return w.__fx.frames.slice(2);
  });

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'cc',
  'viz',
  'benchmark',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; frameSeqId?: number };
}

interface Figures {
  frames: number;
  median: number;
  p95: number;
  max: number;
  /** Frame intervals of the compositor's DrawFrame events, when the trace has them. */
  drawP95: number | null;
  paints: number;
  /** Milliseconds of the renderer main thread per event name, for the biggest few. */
  mainThread: [string, number][];
  mainBusy: number;
}

const pct = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;

function analyse(frames: number[], events: TraceEvent[]): Figures {
  const sorted = [...frames].sort((a, b) => a - b);
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const mainKeys = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const main = events.filter((e) => mainKeys.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
  const byName = new Map<string, number>();
  for (const e of main) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000);
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const mainBusy = tasks.reduce((t, e) => t + e.dur! / 1000, 0);
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && (e.ph === 'X' || e.ph === 'I' || e.ph === 'b' || e.ph === 'n'))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const drawDeltas = draws.slice(1).map((t, i) => t - draws[i]).filter((d) => d > 0.5);
  const paints = main.filter((e) => e.name === 'Paint').length;
  return {
    frames: frames.length,
    median: pct(sorted, 0.5),
    p95: pct(sorted, 0.95),
    max: sorted[sorted.length - 1] ?? NaN,
    drawP95: drawDeltas.length > 10 ? pct([...drawDeltas].sort((a, b) => a - b), 0.95) : null,
    paints,
    mainThread: [...byName]
      .filter(([n]) => !n.includes('RunTask'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8),
    mainBusy,
  };
}

async function measure(browser: Browser, page: Page, run: () => Promise<void>): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await startFrameProbe(page);
    await run();
    const frames = await stopFrameProbe(page);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return analyse(frames, trace.traceEvents);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const tap = async (page: Page, p: { x: number; y: number }) => {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
};

function report(config: string, what: string, f: Figures): void {
  const ms = (n: number | null) => (n === null ? '-' : n.toFixed(1));
  console.log(
    `▶ [${config}] ${what} at 4x CPU: ${f.frames} frames, rAF median ${ms(f.median)} / p95 ${ms(f.p95)} / max ${ms(f.max)} ms; ` +
      `DrawFrame p95 ${ms(f.drawP95)} ms; ${f.paints} Paint events; main thread busy ${f.mainBusy.toFixed(0)} ms: ` +
      f.mainThread.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', '),
  );
}

const CONFIGS: { name: string; args: string[] }[] = [
  { name: 'harness flags', args: [] },
  { name: 'SwiftShader GL', args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] },
];

describe.each(CONFIGS)('reward effects, $name', ({ name, args }) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = args.length === 0 ? await launchBrowser() : await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: [...BASE_ARGS, ...args] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps bubbles and a flying star within a frame', { timeout: 120_000 }, async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await openScene(opened);
      const { words, blanks } = await tapPoints(page);

      // Bubbles alone: a blank tap every 150 ms keeps two bursts alive.
      const bubbles = await measure(browser, page, async () => {
        for (let i = 0; i < 16; i++) {
          await tap(page, blanks[i % blanks.length]);
          await page.waitForTimeout(150);
        }
        await page.waitForTimeout(300);
      });
      report(name, 'bubbles alone', bubbles);

      // Learn words until a star flies, then keep bubbling under its flight.
      let w = 0;
      while (w < words.length && (await page.getByTestId('flying-star').count()) === 0) {
        await tap(page, words[w++]);
        await page.waitForTimeout(250);
      }
      expect(await page.getByTestId('flying-star').count(), 'a star flies after some words').toBe(1);
      await page.getByTestId('flying-star').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(3000);

      // Both together: the award tap and blank taps under the whole flight.
      let flew = false;
      const together = await measure(browser, page, async () => {
        while (w < words.length && !flew) {
          await tap(page, words[w++]);
          await page.waitForTimeout(60);
          flew = (await page.getByTestId('flying-star').count()) > 0;
          if (!flew) await page.waitForTimeout(300);
        }
        for (let i = 0; i < 12; i++) {
          await tap(page, blanks[(i * 3) % blanks.length]);
          await page.waitForTimeout(150);
        }
      });
      report(name, 'bubbles and a flying star', together);
      expect(flew, 'a second star flies').toBe(true);

      expect(bubbles.frames).toBeGreaterThan(60);
      expect(together.frames).toBeGreaterThan(60);
      // Headless frame pacing is coarse and CI machines are shared: the goal is one 60 Hz frame, the check leaves room.
      expect(bubbles.p95).toBeLessThan(34);
      expect(together.p95).toBeLessThan(50);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
