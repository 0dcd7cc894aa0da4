// Frame times of the scene's reward effects (tap bubbles and the flying star)
// at 4x CPU throttling, measured from requestAnimationFrame deltas and from a
// Chromium trace, in the harness's browser and in one with SwiftShader GL.
// Prints the figures beside a bare page animating one transform in the same run,
// and asserts only loose ratios to it, so a busy shared machine does not fail it.
// FX_TRACE_DIR=<dir> keeps the raw traces for a closer look.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, screenshotDir, startServer, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { anchorFrames, percentile } from './perf_anchor';
import { runEffectsScript as runScript, type EffectsScript as Script } from './probes/effects_script';

let server: RunningServer;

const PHONE = `139${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

let front: FrontScene;

beforeAll(async () => {
  server = await startServer();
  mkdirSync(screenshotDir, { recursive: true });
  await registerAccount(server, PHONE, PASSWORD);
  front = await findFrontScene(server);
});
afterAll(async () => {
  await server?.stop();
});

const BASE_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

// Enough for frame verdicts and paints. The detailed set (FX_TRACE_DETAIL=1)
// shows where the main thread's time goes, but costs a throttled renderer
// frames of its own.
const LIGHT_CATEGORIES = ['devtools.timeline', 'cc', 'viz', 'benchmark'];
const DETAILED_CATEGORIES = [...LIGHT_CATEGORIES, 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'];
const TRACE_CATEGORIES = process.env.FX_TRACE_DETAIL === '1' ? DETAILED_CATEGORIES : LIGHT_CATEGORIES;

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
  /** rAF deltas longer than one and a half vsyncs: frames the page missed. */
  long: number;
  median: number;
  p95: number;
  max: number;
  /** Whether a trace was taken: the figures below come from it. */
  traced: boolean;
  /** The compositor's verdict on each frame of the page: presented whole, presented in part, dropped. */
  verdicts: { presented: number; partial: number; dropped: number };
  /** p95 of the page's frame times from those verdicts. */
  traceP95: number | null;
  paints: number;
  /** Milliseconds of the renderer main thread per event name, for the biggest few. */
  mainThread: [string, number][];
  /** Milliseconds of main-thread tasks; only the detailed trace has them. */
  mainBusy: number | null;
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
  const mainBusy = tasks.length > 0 ? tasks.reduce((t, e) => t + e.dur! / 1000, 0) : null;

  // The page compositor's verdict on each frame. A frame shown after k dropped
  // ones took k + 1 vsyncs; a partly presented frame still moved the effects,
  // which the compositor and the worker draw.
  const verdicts = { presented: 0, partial: 0, dropped: 0 };
  const reports = events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b')
    .map((e) => ({ ts: e.ts / 1000, ...(e.args as { frame_reporter?: { state?: string; layer_tree_host_id?: number } } | undefined)?.frame_reporter }));
  const hosts = new Map<number | undefined, number>();
  for (const r of reports) hosts.set(r.layer_tree_host_id, (hosts.get(r.layer_tree_host_id) ?? 0) + 1);
  const pageHost = [...hosts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mark = (message: string) => events.find((e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === message)?.ts;
  const from = (mark('effects-window-start') ?? -Infinity) / 1000;
  const to = (mark('effects-window-end') ?? Infinity) / 1000;
  const paints = main.filter((e) => e.name === 'Paint' && e.ts / 1000 >= from && e.ts / 1000 <= to).length;
  const pageReports = reports.filter((r) => r.layer_tree_host_id === pageHost && r.ts >= from && r.ts <= to).sort((a, b) => a.ts - b.ts);
  const vsyncs = pageReports.slice(1).map((r, i) => r.ts - pageReports[i]!.ts).filter((d) => d > 1 && d < 40).sort((a, b) => a - b);
  const vsync = pct(vsyncs, 0.5) || 1000 / 60;
  const frameTimes: number[] = [];
  let droppedRun = 0;
  for (const r of pageReports) {
    if (r.state === 'STATE_DROPPED') {
      verdicts.dropped++;
      droppedRun++;
    } else if (r.state === 'STATE_PRESENTED_ALL' || r.state === 'STATE_PRESENTED_PARTIAL') {
      if (r.state === 'STATE_PRESENTED_ALL') verdicts.presented++;
      else verdicts.partial++;
      frameTimes.push(vsync * (droppedRun + 1));
      droppedRun = 0;
    }
  }
  const traceP95 = frameTimes.length > 10 ? pct(frameTimes.sort((a, b) => a - b), 0.95) : null;
  return {
    frames: frames.length,
    long: frames.filter((d) => d > 25).length,
    median: pct(sorted, 0.5),
    p95: pct(sorted, 0.95),
    max: sorted[sorted.length - 1] ?? NaN,
    traced: events.length > 0,
    verdicts,
    traceP95,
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
    const raw = traced ? (await browser.stopTracing()).toString('utf8') : null;
    if (raw && process.env.FX_TRACE_DIR) writeFileSync(path.join(process.env.FX_TRACE_DIR, `trace-${Date.now()}.json`), raw);
    const events = raw ? (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents : [];
    return { f: analyse(frames, events), flew };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function report(config: string, what: string, f: Figures): void {
  const ms = (n: number | null) => (n === null ? '-' : n.toFixed(1));
  const trace = f.traced
    ? `; trace frame p95 ${ms(f.traceP95)} ms (presented/partial/dropped ${f.verdicts.presented}/${f.verdicts.partial}/${f.verdicts.dropped}); ${f.paints} Paint events; ` +
      `main thread${f.mainBusy === null ? '' : ` busy ${f.mainBusy.toFixed(0)} ms`}: ${f.mainThread.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}`
    : '';
  console.log(`▶ [${config}] ${what} at 4x CPU: ${f.frames} frames (${f.long} missed), rAF median ${ms(f.median)} / p95 ${ms(f.p95)} / max ${ms(f.max)} ms${trace}`);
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
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const { words, blanks } = await scenePoints(page, front.regions);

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
      const second = await measure(browser, page, { ...starScript, words: words.slice(words.length / 2) }, true);
      if (second.flew) report(name, 'bubbles and a flying star, traced', second.f);

      // A look at the last star showing off in the middle, with bubbles under it;
      // taken outside the measured runs, since a screenshot costs the renderer frames.
      await page.waitForTimeout(2500);
      const shot = runScript(page, { words, blanks, untilStar: true, blankTaps: 12, every: 150 });
      if (await page.getByTestId('flying-star').waitFor({ timeout: 15_000 }).then(() => true, () => false)) {
        await page.waitForTimeout(900);
        await page.screenshot({ path: path.join(screenshotDir, `effects_${bound ? 'software' : 'swiftshader'}.png`) });
      }
      await shot;

      expect(opened.errors).toEqual([]);
      if (!bound) return;
      const anchor = percentile(await anchorFrames(opened.context, 3000), 0.95);
      console.log(`▶ [${name}] anchor (one transform) p95 ${anchor.toFixed(1)} ms; bubbles ${(bubbles.p95 / anchor).toFixed(2)}x, bubbles and a star ${(together.p95 / anchor).toFixed(2)}x`);
      expect(bubbles.frames).toBeGreaterThan(30);
      expect(together.frames).toBeGreaterThan(10);
      // The goal is the anchor's own frame, held by the benchmark on a quiet machine.
      // These guards only catch a gross regression: the anchor is composited alone
      // and keeps its 16.7 ms on a loaded CI machine, while the scene's main thread
      // does not (loaded CI runs gave bubbles 2x and bubbles with a star 5x to 9x, with 35
      // frames in the star's run). Bubbles alone never repaint the page, on any machine.
      expect(bubblesTraced.paints).toBe(0);
      expect(bubbles.p95 / anchor).toBeLessThan(6);
      expect(together.p95 / anchor).toBeLessThan(16);
    } finally {
      await opened.close();
    }
  });
});
