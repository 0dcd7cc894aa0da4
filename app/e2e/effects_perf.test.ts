// Frame times of the scene's reward effects (tap bubbles and the flying star)
// at 4x CPU throttling, measured from requestAnimationFrame deltas and from a
// Chromium trace, in the harness's browser and in one with SwiftShader GL.
// Prints the figures; asserts a bound loose enough for shared CI machines.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer, serverApi, logInThroughUi, registerAccount } from './harness';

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

const api = <T>(p: string, body?: unknown, bearer?: string): Promise<T> => serverApi<T>(server, p, body, bearer);

let categoryId = '';
let scene: SceneJson;
let regions: RegionJson[] = [];

beforeAll(async () => {
  server = await startServer();
  mkdirSync(screenshotDir, { recursive: true });
  await registerAccount(server, PHONE, PASSWORD);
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
  await logInThroughUi(page, server, PHONE, PASSWORD);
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
  const area = (q: (typeof rects)[number]) => (q.x1 - q.x0) * (q.y1 - q.y0);
  // The smallest box under a point wins, so look for a point of each word that no smaller box covers.
  const winner = (x: number, y: number) =>
    rects.filter((q) => x >= q.x0 && x < q.x1 && y >= q.y0 && y < q.y1).reduce<(typeof rects)[number] | null>((b, q) => (!b || area(q) < area(b) ? q : b), null);
  const words: { x: number; y: number }[] = [];
  for (const q of rects.filter((q) => q.r.type !== 'title' && area(q) > 16)) {
    search: for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const ix = q.x0 + (q.x1 - q.x0) * fx;
        const iy = q.y0 + (q.y1 - q.y0) * fy;
        if (winner(ix, iy) === q) {
          words.push({ x: box.x + ix * s, y: box.y + iy * s });
          break search;
        }
      }
    }
  }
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

interface Script {
  words: { x: number; y: number }[];
  blanks: { x: number; y: number }[];
  /** Learn words until a star flies, measuring only while it flies. */
  untilStar: boolean;
  /** Blank taps, one per `every` ms. */
  blankTaps: number;
  every: number;
}

/**
 * Runs taps inside the page and answers the rAF deltas. The taps are pointer
 * events dispatched on the picture: driving them over the debugging protocol
 * stalls a throttled renderer with round trips a finger does not cost.
 */
const runScript = (page: Page, script: Script) =>
  page.evaluate(async ({ words, blanks, untilStar, blankTaps, every }) => {
    const picture = document.querySelector('[data-testid="scene-picture"]')!;
    const tap = (p: { x: number; y: number }) => {
      const o = { bubbles: true, clientX: p.x, clientY: p.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
      picture.dispatchEvent(new PointerEvent('pointerdown', o));
      picture.dispatchEvent(new PointerEvent('pointerup', { ...o, buttons: 0 }));
    };
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const flying = () => document.querySelector('[data-testid="flying-star"]') !== null;
    const frames: number[] = [];
    let recording = !untilStar;
    let stop = false;
    let last = -1;
    const tick = (now: number) => {
      if (recording && last >= 0) frames.push(now - last);
      last = now;
      if (!stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let flew = false;
    if (untilStar) {
      for (const w of words) {
        tap(w);
        await wait(50);
        if (flying()) break;
        await wait(350);
      }
      // The award follows the word's audio; give the last word time.
      for (let i = 0; i < 300 && !flying(); i++) await wait(20);
      flew = flying();
      recording = true;
    }
    for (let i = 0; i < blankTaps; i++) {
      tap(blanks[(i * 5) % blanks.length]!);
      await wait(every);
      if (untilStar && !flying()) break;
    }
    if (untilStar) while (flying()) await wait(20);
    stop = true;
    return { frames: frames.slice(2), flew };
  }, script);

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

async function measure(browser: Browser, page: Page, script: Script, traced: boolean): Promise<{ f: Figures; flew: boolean }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const { frames, flew } = await runScript(page, script);
    const events = traced ? (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents : [];
    return { f: analyse(frames, events), flew };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function report(config: string, what: string, f: Figures): void {
  const ms = (n: number | null) => (n === null ? '-' : n.toFixed(1));
  console.log(
    `▶ [${config}] ${what} at 4x CPU: ${f.frames} frames, rAF median ${ms(f.median)} / p95 ${ms(f.p95)} / max ${ms(f.max)} ms; ` +
      `DrawFrame p95 ${ms(f.drawP95)} ms; ${f.paints} Paint events; main thread busy ${f.mainBusy.toFixed(0)} ms: ` +
      f.mainThread.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', '),
  );
}

// The harness's browser composites in software; SwiftShader rasters through a
// software GL instead, which is slower here. Only the first is held to a bound.
const CONFIGS: { name: string; args: string[]; bound: boolean }[] = [
  { name: 'harness flags', args: [], bound: true },
  { name: 'SwiftShader GL', args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'], bound: false },
];

describe.each(CONFIGS)('reward effects, $name', ({ name, args, bound }) => {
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

      // Bubbles alone: a blank tap every 150 ms keeps two bursts alive. Once
      // plain for the frame times, once traced for where the time goes.
      const bubbleScript: Script = { words, blanks, untilStar: false, blankTaps: 20, every: 150 };
      const bubbles = (await measure(browser, page, bubbleScript, false)).f;
      report(name, 'bubbles alone', bubbles);
      const bubblesTraced = (await measure(browser, page, bubbleScript, true)).f;
      report(name, 'bubbles alone, traced', bubblesTraced);

      // Learn words until a star flies, and keep bubbling under its whole flight.
      const starScript: Script = { words, blanks, untilStar: true, blankTaps: 40, every: 150 };
      const first = await measure(browser, page, starScript, false);
      // The slow configuration is only reported: its clip timing decides whether a star is reached.
      if (!bound && !first.flew) {
        console.log(`${name}: no star reached within the run; figures not taken`);
        return;
      }
      expect(first.flew, 'a star flies after some words').toBe(true);
      const together = first.f;
      report(name, 'bubbles and a flying star', together);
      await page.waitForTimeout(2500);
      const secondRun = measure(browser, page, { ...starScript, words: words.slice(words.length / 2) }, true);
      // A look at the star showing off in the middle, with bubbles under it.
      if (await page.getByTestId('flying-star').waitFor({ timeout: 8000 }).then(() => true, () => false)) {
        await page.waitForTimeout(900);
        await page.screenshot({ path: path.join(screenshotDir, `effects_${bound ? 'software' : 'swiftshader'}.png`) });
      }
      const second = await secondRun;
      if (second.flew) report(name, 'bubbles and a flying star, traced', second.f);

      expect(opened.errors).toEqual([]);
      if (!bound) return;
      expect(bubbles.frames).toBeGreaterThan(60);
      expect(together.frames).toBeGreaterThan(40);
      // The goal is one 60 Hz frame (16.7 ms); shared CI machines get room. Bubbles
      // alone never repaint the page; under a flight the word panel and its
      // stroke animation, started by the same tap, paint as well.
      expect(bubbles.p95).toBeLessThan(34);
      expect(bubblesTraced.paints).toBe(0);
      expect(together.p95).toBeLessThan(50);
    } finally {
      await opened.close();
    }
  });
});
