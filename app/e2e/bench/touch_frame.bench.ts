// Touch-down → the frame that shows the tapped object's glow, at 4x CPU, split by where
// the time goes (the page taking the touch up, the commit, the display compositor
// receiving and drawing the frame, the area redrawn), for Playwright's instant-lift tap
// and a finger held 100 ms, beside the floor page measured the same way in the same
// run. TOUCH_BASE_DIST names another build (an earlier one) to measure beside this one.
// Three runs; min / median / max of the runs' medians. Not part of npm test.
import type { Browser, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, startServer, type RunningServer } from '../harness';
import { findFrontScene, firstClips, frontSceneSuite, openFrontScene, scenePoints, type FrontScene } from '../front_scene';
import { percentile, throttled } from '../perf_anchor';
import { LATENCY_PROBE, heldTaps, openFloorPage, timedTaps } from '../probes/latency_probe';
import { withTouchFrames, type TouchFrame } from '../probes/frame_trace';

const RUNS = 3;
const TAPS = 8;
const suite = frontSceneSuite('137');
/**
 * An empty list gives NaN, which is printed as "NaN", so a stage without samples stays visible in
 * the output instead of passing for a number.
 */
const median = (xs: number[]) => (xs.length ? percentile(xs, 0.5) : NaN);

type Pt = { x: number; y: number };
type Split = { playing: number; frames: TouchFrame[] };

async function series(browser: Browser, page: Page, points: Pt[], held: boolean): Promise<Split> {
  return throttled(page, 4, async () => {
    // Three taps settle the page into the throttled pace. They run before the trace starts and
    // their times are dropped.
    await timedTaps(page, (i) => points[i % points.length]!, 3);
    const pick = (i: number) => points[i % points.length]!;
    // Only these taps are traced. With four points and eight taps each point is touched twice, in
    // turn.
    const { result, frames } = await withTouchFrames(browser, page, () => (held ? heldTaps(page, pick, TAPS, 100) : timedTaps(page, pick, TAPS)));
    return { playing: median(result), frames };
  });
}

interface Target {
  name: string;
  server: RunningServer;
  front: FrontScene;
  phone: string;
}

/**
 * Keyed by target and kind of touch, as in "scene held". Each array gains one value per run, and
 * the Map's insertion order is the order of the printed rows.
 */
type Figures = Map<string, { duration: number[]; wait: number[]; commit: number[]; receive: number[]; draw: number[]; damage: number[]; playing: number[] }>;

function add(figures: Figures, key: string, s: Split): void {
  let f = figures.get(key);
  if (!f) figures.set(key, (f = { duration: [], wait: [], commit: [], receive: [], draw: [], damage: [], playing: [] }));
  // A stage may be null for a frame. Those are left out before the median, so a stage can rest on
  // fewer frames than the total does.
  const of = (pick: (x: TouchFrame) => number | null) => median(s.frames.map(pick).filter((x): x is number => x !== null));
  f.duration.push(of((x) => x.duration));
  f.wait.push(of((x) => x.waitForPage));
  f.commit.push(of((x) => x.commit));
  f.receive.push(of((x) => x.receive));
  f.draw.push(of((x) => x.draw));
  // Divided by 1000 because the row prints the redrawn area in kpx: 250000 becomes 250.
  f.damage.push(of((x) => x.damage) / 1000);
  f.playing.push(s.playing);
}

const mmm = (xs: number[]) => {
  // Sorts a copy, so the caller's values stay in run order. With three runs the middle one is
  // index 1.
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0]!.toFixed(1)} / ${s[Math.floor(s.length / 2)]!.toFixed(1)} / ${s[s.length - 1]!.toFixed(1)}`;
};

describe('touch frame benchmark', () => {
  it('splits touch-down → the glow frame against the floor', { timeout: 1_800_000 }, async () => {
    const browser = await launchBrowser();
    const password = 'pelly2026';
    const targets: Target[] = [{ name: 'scene', server: suite.server, front: suite.front, phone: suite.phone }];
    let base: RunningServer | null = null;
    const figures: Figures = new Map();
    try {
      // The second build is optional. It starts inside the try, so the browser is still closed if
      // the server or the registration fails.
      if (process.env.TOUCH_BASE_DIST) {
        base = await startServer({ env: { APP_DIST_DIR: process.env.TOUCH_BASE_DIST } });
        const phone = `138${String(Date.now()).slice(-8)}`;
        await registerAccount(base, phone, password);
        targets.push({ name: 'base', server: base, front: await findFrontScene(base), phone });
      }
      const clips = await firstClips(suite);
      for (let run = 0; run < RUNS; run++) {
        const opened = await openContext(browser, { locale: 'zh-CN' });
        try {
          const floor = await opened.context.newPage();
          const pads = await openFloorPage(floor, clips);
          // Both kinds of touch are measured on the floor in every run, since each later row looks
          // up the floor row of its own kind.
          for (const held of [false, true]) add(figures, `floor ${held ? 'held' : 'instant'}`, await series(browser, floor, pads, held));
          await floor.close();
        } finally {
          await opened.close();
        }
        // Builds in turn, the other one first every other run.
        for (const t of run % 2 === 0 ? targets : [...targets].reverse()) {
          // Each build gets a fresh context in each run, so no storage or cache carries over from
          // the previous one.
          const o = await openContext(browser, { locale: 'zh-CN' });
          try {
            // An init script only runs in documents loaded after it was added, so it has to come
            // before the scene is opened.
            await o.page.addInitScript(LATENCY_PROBE);
            await openFrontScene(o, t.server, t.front, t.phone, password);
            const used = (await scenePoints(o.page, t.front.regions)).words.slice(0, 4);
            // Each word is played once at full speed before measuring, so that the first load of
            // its clip is not counted. The throttling applies only inside series.
            for (const w of used) {
              await o.page.touchscreen.tap(w.x, w.y);
              await o.page.waitForTimeout(3000);
            }
            for (const held of [false, true]) add(figures, `${t.name} ${held ? 'held' : 'instant'}`, await series(browser, o.page, used, held));
          } finally {
            await o.close();
          }
        }
      }
    } finally {
      await browser.close();
      await base?.stop();
    }
    const out = [`▶ touch-down → glow frame, 4x CPU, ${RUNS} runs (min / median / max of the runs' medians; ratio to the floor's median)`];
    for (const [key, f] of figures) {
      // The second word of the key picks the matching floor row: "scene held" is compared with
      // "floor held". A target name containing a space would break this lookup.
      const floor = figures.get(`floor ${key.split(' ')[1]}`)!;
      const m = median(floor.duration);
      // Each run is divided by the floor's median, not by the floor of the same run. With a floor
      // median of 20 ms, a run of 30 ms gives 1.50.
      const r = [...f.duration].sort((a, b) => a - b).map((x) => (x / m).toFixed(2));
      out.push(
        `${key.padEnd(14)} ${mmm(f.duration)} ms  ratio ${r[0]} / ${r[Math.floor(r.length / 2)]} / ${r[r.length - 1]}` +
          `  | page takes it ${mmm(f.wait)}  commit ${mmm(f.commit)}  viz receive ${mmm(f.receive)}  draw ${mmm(f.draw)}  redrawn ${mmm(f.damage)} kpx  | touch → playing ${mmm(f.playing)}`,
      );
    }
    console.log(out.join('\n'));
  });
});
