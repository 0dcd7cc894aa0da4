// CPU per animation frame of our stroke-order cells against the hanzi-writer
// library animating the same character, in one browser and one trace, and the
// page's Paint events while the real scene writes a word. Report only: the
// figures are printed; the asserts only check that both animations ran.
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, screenshotDir, startServer, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints } from './front_scene';

/**
 * The test sits one level below the app folder, so going up once from its own directory gives the
 * root whatever directory the runner was started in.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const strokeDir = path.join(appRoot, 'src/presentation/pages/interactive_image/stroke');
/**
 * Finds an installed package's folder by resolving its package.json. An ES module has no built-in
 * require, so one is created here, and hoisted dependencies are found as Node would find them.
 */
const moduleDir = (name: string): string => path.dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));

/**
 * Names the data file that both animations draw from. The page code that creates the hanzi-writer
 * instance spells the character out again, so the two must be changed together.
 */
const CHARACTER = '花';
/**
 * CSS pixels per cell side, shared by our view, the box for the library and its width and height
 * options, so both sides paint the same area. At scale factor 2 that is 480 device pixels a side.
 */
const SIDE = 240;
/**
 * Length of one measured window. The throttled run uses half of it, 2000 ms.
 */
const PHASE_MS = 4000;

/**
 * The figures are found by event name in the trace, so removing a category that supplies one of
 * those names does not fail the parsing: the matching counter just drops to zero.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'cc', 'viz', 'gpu'];

/**
 * The fields used from Chromium's trace format. Times are in microseconds: dur is wall time and
 * tdur is CPU time on the thread. A ph of X marks a complete event with a duration, M marks
 * metadata such as thread names.
 */
interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

// The page: our view (React, its worker) in one box, hanzi-writer in another.
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { StrokeOrderController } from './stroke_order_controller';
import { StrokeOrderView } from './stroke_order_view';
const text = await (await fetch('/data.json')).text();
const controller = StrokeOrderController.fromText(text, 1);
let looping = false;
controller.addListener(() => {
  if (looping && !controller.isAnimating && controller.currentStroke >= controller.strokeCount) setTimeout(() => looping && controller.startAnimation(), 0);
});
createRoot(document.getElementById('ours')).render(<StrokeOrderView controller={controller} size={${SIDE}} />);
window.ours = {
  start() { looping = true; controller.startAnimation(); },
  stop() { looping = false; controller.showFullCharacter(); },
  cells: () => [...document.querySelectorAll('#ours canvas')].map((c) => ({ ...c.dataset })),
};
`;

/**
 * The library is a classic script and runs while the page is parsed; the module script is deferred
 * until after that. Once window.ours exists, the HanziWriter global has therefore had its turn to
 * load too.
 */
const PAGE = `<!doctype html><html><body style="margin:0;display:flex;gap:40px;padding:20px">
<div id="ours"></div><div id="hw" style="width:${SIDE}px;height:${SIDE}px"></div>
<script src="/hanzi-writer.js"></script><script type="module" src="/ours.js"></script></body></html>`;

/**
 * Builds the whole site in memory and returns it as a map from URL path to body, which serve looks
 * up directly. React is built in production mode, since its development checks would add CPU time
 * to our side. The esm format is needed for the top-level await in the entry.
 */
async function bundle(): Promise<Record<string, string>> {
  const common = { bundle: true, write: false, format: 'esm' as const, target: 'es2022', jsx: 'automatic' as const, define: { 'process.env.NODE_ENV': '"production"' }, logLevel: 'silent' as const };
  // The worker is a separate build because the view loads it by URL at run time, so it needs a
  // file of its own beside the page bundle.
  const [page, worker] = await Promise.all([
    build({ ...common, stdin: { contents: ENTRY, resolveDir: strokeDir, loader: 'tsx', sourcefile: 'entry.tsx' } }),
    build({ ...common, entryPoints: [path.join(strokeDir, 'stroke_paint_worker.ts')] }),
  ]);
  return {
    '/': PAGE,
    '/ours.js': page.outputFiles![0]!.text,
    // Where the view's new URL('./stroke_paint_worker.ts', import.meta.url) points from /ours.js.
    '/stroke_paint_worker.ts': worker.outputFiles![0]!.text,
    '/hanzi-writer.js': readFileSync(path.join(moduleDir('hanzi-writer'), 'dist/hanzi-writer.min.js'), 'utf8'),
    '/data.json': readFileSync(path.join(moduleDir('hanzi-writer-data'), `${CHARACTER}.json`), 'utf8'),
  };
}

/**
 * Serves the map from bundle on a free loopback port and resolves once it is listening. The lookup
 * uses the raw request URL, so a path with a query string is answered with 404.
 */
function serve(files: Record<string, string>): Promise<Server> {
  const server = createServer((req, res) => {
    const body = files[req.url ?? ''];
    if (body === undefined) return void res.writeHead(404).end();
    // The worker's path ends in .ts but its body is already JavaScript. Falling through to
    // text/javascript matters, because browsers refuse module scripts and workers sent with
    // another type.
    const type = req.url === '/' ? 'text/html' : req.url!.endsWith('.json') ? 'application/json' : 'text/javascript';
    res.writeHead(200, { 'content-type': `${type}; charset=utf-8` }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Runs one action under a trace and hands back its result with the parsed events. Tracing belongs
 * to the browser rather than to a page, so calls must follow one another and not overlap.
 */
async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await run();
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, events };
}

/**
 * Maps "pid:tid" to the thread's name, taken from the metadata events. The process id is part of
 * the key because the trace covers several processes, and work events carry numbers but no thread
 * names.
 */
const threadNames = (events: TraceEvent[]): Map<string, string> => {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  return names;
};

/** Groups the threads that take part in drawing a frame; the rest is tracing and browser noise. */
const threadGroup = (name: string): string | null => {
  // The names are Chromium's own. Workers and tile workers are matched by prefix because a number
  // or other suffix can follow, so several raster threads add up into one group.
  if (name === 'CrRendererMain') return 'main';
  if (name.startsWith('DedicatedWorker')) return 'worker';
  if (name === 'Compositor') return 'compositor';
  if (name.startsWith('CompositorTileWorker')) return 'raster';
  if (name === 'VizCompositorThread' || name === 'CrGpuMain') return 'gpu/viz';
  return null;
};

/**
 * A time span on the trace's own clock, in microseconds. Inside this module the name hides the DOM
 * type Window, which is why page globals are reached through casts to literal types.
 */
interface Window {
  start: number;
  end: number;
}

/**
 * Turns console.timeStamp calls made in the page into a label-to-time map, on the same clock as
 * the work events. If a label occurs twice, the later event in the trace wins.
 */
const marks = (events: TraceEvent[]): Map<string, number> =>
  new Map(events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message).map((e) => [e.args!.data!.message!, e.ts]));

interface PhaseFigures {
  frames: number;
  /** CPU milliseconds per thread group over the window. */
  cpu: Map<string, number>;
  paints: number;
  /** Frames in which the main thread painted: one-off changes against per-frame repaints. */
  paintFrames: number;
}

/**
 * Reduces a trace to the figures for one window. It sums the CPU time of the tasks on the drawing
 * threads, counts the frames drawn by the display compositor, and counts main-thread Paint events
 * both singly and grouped by frame.
 */
function phase(events: TraceEvent[], w: Window): PhaseFigures {
  const names = threadNames(events);
  // An event counts when it lies wholly within the window. A task that straddles either edge is
  // dropped, so work from the phase before or after is not charged to this one.
  const inside = (e: TraceEvent) => e.ts >= w.start && e.ts + (e.dur ?? 0) <= w.end;
  const cpu = new Map<string, number>();
  for (const e of events) {
    // Summing whole tasks, and not the events nested in them, keeps the same CPU time from being
    // counted twice.
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !inside(e)) continue;
    const group = threadGroup(names.get(`${e.pid}:${e.tid}`) ?? '');
    if (!group) continue;
    // Prefers CPU time and falls back to wall time when the event has no tdur. Dividing by 1000
    // turns microseconds into milliseconds: a tdur of 2500 adds 2.5.
    cpu.set(group, (cpu.get(group) ?? 0) + (e.tdur ?? e.dur ?? 0) / 1000);
  }
  // Frames the display drew: one per animation frame that reached the screen.
  const frames = events.filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X' && inside(e)).length;
  // Sorted by time because the grouping below compares neighbours, and trace events need not
  // arrive in time order.
  const paintTimes = events
    .filter((e) => e.name === 'Paint' && e.ph === 'X' && inside(e) && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // A gap above 8000 µs, 8 ms, from the previous Paint starts a new frame. Paints at 0, 300 and
  // 16,700 µs give gaps of 300 and 16,400, so they count as three paints in two frames.
  const paintFrames = paintTimes.filter((t, i) => i === 0 || t - paintTimes[i - 1]! > 8000).length;
  return { frames, cpu, paints: paintTimes.length, paintFrames };
}

const total = (f: PhaseFigures): number => [...f.cpu.values()].reduce((a, b) => a + b, 0);
/**
 * Averages one group, or the sum of the groups when none is named; a group that did no work counts
 * as 0. The divisor is at least 1, so a window without frames gives a finite number. For example,
 * 480 ms over 240 frames is 2 ms.
 */
const perFrame = (f: PhaseFigures, group?: string): number => (group ? (f.cpu.get(group) ?? 0) : total(f)) / Math.max(f.frames, 1);
/**
 * Lists the groups by cost, highest first, each divided by the same frame count as perFrame, so
 * the parts add up to its total apart from rounding.
 */
const describeCpu = (f: PhaseFigures): string =>
  [...f.cpu].sort((a, b) => b[1] - a[1]).map(([g, ms]) => `${g} ${(ms / Math.max(f.frames, 1)).toFixed(3)}`).join(', ');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

describe('stroke animation cost', () => {
  it('ours against hanzi-writer, the same character in one trace', { timeout: 60_000 }, async () => {
    const files = await bundle();
    const http = await serve(files);
    // The row needs 20 + 240 + 40 + 240 + 20 = 560 px across and 280 px down, so both cells fit in
    // the viewport without scrolling.
    const context = await browser.newContext({ viewport: { width: 640, height: 320 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // Uncaught page errors are collected and checked after the measurements, so a crash during
      // either run still fails the test.
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => (window as unknown as { ours?: unknown }).ours !== undefined);
      // The function is serialised into the browser and cannot see this module's variables, so the
      // side length is passed as an argument.
      await page.evaluate(async (side) => {
        const HanziWriter = (window as unknown as { HanziWriter: { create(el: string, c: string, o: object): unknown } }).HanziWriter;
        const data = (await (await fetch('/data.json')).json()) as unknown;
        (window as unknown as { hw: unknown }).hw = HanziWriter.create('hw', '花', {
          width: side,
          height: side,
          padding: 0,
          showOutline: false,
          showCharacter: false,
          strokeColor: '#000',
          delayBetweenStrokes: 0,
          delayBetweenLoops: 0,
          // Hands over the data fetched above whatever character is asked for, so the library does
          // no loading of its own and draws from the same JSON as our view.
          charDataLoader: (_c: string, done: (d: unknown) => void) => done(data),
        });
      }, SIDE);
      await page.waitForTimeout(500);

      // Both mid-stroke, side by side at dpr 2, for a look (outside the traces).
      await page.evaluate(() => {
        const w = window as unknown as { ours: { start(): void }; hw: { animateCharacter(): void } };
        w.ours.start();
        w.hw.animateCharacter();
      });
      await page.waitForTimeout(1700);
      await page.screenshot({ path: path.join(screenshotDir, 'stroke_perf_dpr2.png') });
      // Both animations are stopped here, so the first trace begins with two idle cells.
      await page.evaluate(() => {
        const w = window as unknown as { ours: { stop(): void }; hw: { pauseAnimation(): void } };
        w.ours.stop();
        w.hw.pauseAnimation();
      });
      await page.waitForTimeout(300);

      // Measures the two animations one after the other on the same page in a single trace, under
      // a given CPU slowdown. Sharing page, trace and slowdown is what makes the two sets of
      // figures comparable.
      const compare = async (rate: number, ms: number) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        try {
          // The whole sequence runs in a single call inside the page, so the marks sit right next
          // to the start and stop calls and no round trip to the test process falls between them.
          const { result, events } = await traced(browser, page, () =>
            page.evaluate(async (ms) => {
              const w = window as unknown as {
                ours: { start(): void; stop(): void; cells(): Record<string, string>[] };
                hw: { loopCharacterAnimation(): void; pauseAnimation(): void };
              };
              const wait = (t: number) => new Promise((r) => setTimeout(r, t));
              const seen = new Set<string>();
              await wait(300);
              // The mark comes before the start call, so the cost of starting is part of the
              // window. At the end the order keeps the stop call out of it.
              console.timeStamp('ours-start');
              w.ours.start();
              // Samples the cells about every 100 ms, some 40 times in 4000 ms. The set keeps
              // distinct combinations of drawn, running and painter, the last of which is reported
              // below.
              for (let t = 0; t < ms; t += 100) {
                await wait(100);
                for (const c of w.ours.cells()) seen.add(`${c.drawn}/${c.running}/${c.painter}`);
              }
              console.timeStamp('ours-end');
              w.ours.stop();
              // Gives leftover work from our side time to finish before the library's window
              // opens.
              await wait(400);
              console.timeStamp('hw-start');
              w.hw.loopCharacterAnimation();
              await wait(ms);
              console.timeStamp('hw-end');
              w.hw.pauseAnimation();
              await wait(300);
              return [...seen];
            }, ms),
          );
          const m = marks(events);
          const ours = phase(events, { start: m.get('ours-start')!, end: m.get('ours-end')! });
          const hw = phase(events, { start: m.get('hw-start')!, end: m.get('hw-end')! });
          const painters = new Set(result.map((s) => s.split('/')[2]));
          const at = `${rate}x CPU`;
          console.log(`▶ [${at}] "${CHARACTER}" in a ${SIDE} px cell at dpr 2, ${ms} ms each in one trace; ours painted by: ${[...painters].join(', ')}`);
          for (const [who, f] of [['ours', ours], ['hanzi-writer', hw]] as const) {
            console.log(
              `▶ [${at}] ${who}: ${f.frames} frames, ${perFrame(f).toFixed(3)} ms CPU per frame (${describeCpu(f)}); ${f.paints} main-thread Paint events in ${f.paintFrames} frames`,
            );
          }
          console.log(
            `▶ [${at}] ours/hanzi-writer CPU per frame: all drawing threads ${(perFrame(ours) / perFrame(hw)).toFixed(2)}, main thread ${(perFrame(ours, 'main') / perFrame(hw, 'main')).toFixed(2)}`,
          );
          return { seen: result, ours, hw };
        } finally {
          // Throttling is lifted even if the measurement throws, because the page is used again by
          // the next run.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
        }
      };
      const plain = await compare(1, PHASE_MS);
      const throttled = await compare(4, PHASE_MS / 2);

      expect(errors).toEqual([]);
      for (const run of [plain, throttled]) {
        // The middle part of a sample is the cell's running value. One sample where it is not -1
        // is enough to show that a stroke was under way.
        expect(run.seen.some((s) => !s.includes('/-1/')), 'our cell ran a stroke').toBe(true);
        // A low bar that shows frames were drawn, not a speed target: at 60 frames a second, even
        // the 2 s run would give about 120.
        expect(run.ours.frames).toBeGreaterThan(10);
        expect(run.hw.frames).toBeGreaterThan(10);
      }
    } finally {
      // The context goes first because the server's close calls back after its open connections
      // have ended, and the page may still hold some.
      await context.close();
      await new Promise((r) => http.close(r));
    }
  });
});

describe('stroke animation in the scene', () => {
  let server: RunningServer;
  // 137 plus the last eight digits of the clock makes eleven digits, and a different number from
  // one run to the next: a clock ending in 00012345 gives 13700012345.
  const phone = `137${String(Date.now()).slice(-8)}`;
  const password = 'pelly2026';
  beforeAll(async () => {
    server = await startServer();
    await registerAccount(server, phone, password);
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('writes a tapped word without painting the page', { timeout: 60_000 }, async () => {
    const front = await findFrontScene(server);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await openFrontScene(opened, server, front, phone, password);
      const { words } = await scenePoints(page, front.regions);
      // Sends a press and a release straight to the picture within one page call. The events
      // bubble, so handlers on parent elements receive them, and buttons falls from 1 to 0 as it
      // would on a real release.
      const tapWord = (p: { x: number; y: number }) =>
        page.evaluate((q) => {
          const picture = document.querySelector('[data-testid="scene-picture"]')!;
          const o = { bubbles: true, clientX: q.x, clientY: q.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
          picture.dispatchEvent(new PointerEvent('pointerdown', o));
          picture.dispatchEvent(new PointerEvent('pointerup', { ...o, buttons: 0 }));
        }, p);
      await tapWord(words[0]!);
      // True while at least one canvas in the character grid reports a stroke in progress; -1
      // stands for none. It serves both as the wait before the trace and as the check near its
      // end.
      const running = () =>
        page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="character-grid"] canvas[data-running]')].some((c) => c.dataset.running !== '-1'));
      await expect.poll(running, { timeout: 8000 }).toBe(true);
      // Let the panel and the bubbles settle; the cells keep writing.
      await page.waitForTimeout(700);
      const { result, events } = await traced(browser, page, async () => {
        // The marks are sent from the test here, so the window is slightly longer than 1.5 s: it
        // includes the round trips and the running check before the end mark.
        await page.evaluate(() => console.timeStamp('scene-start'));
        await page.waitForTimeout(1500);
        const still = await running();
        await page.evaluate(() => console.timeStamp('scene-end'));
        return still;
      });
      const m = marks(events);
      const f = phase(events, { start: m.get('scene-start')!, end: m.get('scene-end')! });
      console.log(
        `▶ scene, a stroke animation running for 1.5 s: ${f.paints} main-thread Paint events in ${f.paintFrames} frames, ${f.frames} frames, ${perFrame(f).toFixed(3)} ms CPU per frame (${describeCpu(f)}); still writing at the end: ${result}`,
      );
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
