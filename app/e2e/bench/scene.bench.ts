// The scene's measurements at 4x CPU throttling, each beside its anchor measured in the
// same run: touch → playing and touch-down → the glow's frame against a floor page that
// lights a glow at touch-down and starts a decoded clip at release, and p95 frame times
// against a bare page animating one transform. Three runs; prints min / median / max and
// the ratio to the anchor's median. Not part of npm test: npm run bench -w app.
import type { Browser, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { launchBrowser, openContext, waitForRoute } from '../harness';
import { firstClips, frontSceneSuite, openFrontScene, scenePoints } from '../front_scene';
import { anchorFrames, percentile, throttled } from '../perf_anchor';
import { runEffectsScript, strokeWritingFrames } from '../probes/effects_script';
import { startFrames, stopFrames } from '../probes/frames';
import { LATENCY_PROBE, heldTaps, openFloorPage, timedTaps } from '../probes/latency_probe';
import { tapSplits, withEventTiming } from '../probes/event_timing';

const RUNS = 3;
const TAPS = 10;
const suite = frontSceneSuite('135');

type Pt = { x: number; y: number };
const median = (xs: number[]) => percentile(xs, 0.5);

interface TapSeries {
  same: number;
  alternating: number;
  /** Touch-down to the frame that shows the glow (Event Timing, in a trace). */
  glow: number;
  /** Touch-down to the page taking it up, and to the page taking up the release. */
  wait: number;
  release: number;
  /** The release's own time stamp to the clip start, both series together. */
  releaseToPlaying: number;
  /** The same with a finger held 100 ms, as a child's is: touch → playing, touch-down → the glow's frame. */
  heldPlaying: number;
  heldGlow: number;
}

/**
 * Medians of touch → clip start, the same point again and points in turn, traced for the
 * touch-down's frame. A few taps first, not counted, so that neither series pays for the
 * page settling into the throttled pace.
 */
async function tapSeries(browser: Browser, page: Page, points: Pt[]): Promise<TapSeries> {
  await timedTaps(page, (i) => points[i % points.length]!, 4);
  const releases: number[] = [];
  const { result, entries } = await withEventTiming(browser, page, async () => ({
    alternating: await timedTaps(page, (i) => points[i % points.length]!, TAPS, undefined, releases),
    same: await timedTaps(page, () => points[0]!, TAPS, undefined, releases),
  }));
  const splits = tapSplits(entries);
  const held = await withEventTiming(browser, page, () => heldTaps(page, (i) => points[i % points.length]!, TAPS, 100));
  const heldSplits = tapSplits(held.entries);
  return {
    heldPlaying: median(held.result),
    heldGlow: median(heldSplits.map((x) => x.downToFrame)),
    same: median(result.same),
    alternating: median(result.alternating),
    glow: median(splits.map((x) => x.downToFrame)),
    wait: median(splits.map((x) => x.waitForPage)),
    release: median(splits.map((x) => x.toRelease)),
    releaseToPlaying: median(releases),
  };
}

function line(what: string, runs: number[], anchorRuns: number[], anchorName: string): string {
  const s = [...runs].sort((a, b) => a - b);
  const a = [...anchorRuns].sort((x, y) => x - y);
  const m = a[Math.floor(a.length / 2)]!;
  const f = (xs: number[]) => `${xs[0]!.toFixed(1)} / ${xs[Math.floor(xs.length / 2)]!.toFixed(1)} / ${xs[xs.length - 1]!.toFixed(1)}`;
  const r = (x: number) => (x / m).toFixed(2);
  return `${what.padEnd(36)} ${f(s)} ms   ${anchorName} ${f(a)} ms   ratio ${r(s[0]!)} / ${r(s[Math.floor(s.length / 2)]!)} / ${r(s[s.length - 1]!)}`;
}

describe('scene benchmark', () => {
  it('measures taps, effects, strokes and the deck against same-run anchors', { timeout: 1_200_000 }, async () => {
    const browser = await launchBrowser();
    // One series of taps per run, on the floor page and on the scene.
    const floorTaps: TapSeries[] = [];
    const sceneTaps: TapSeries[] = [];
    const figures = {
      anchor: [] as number[],
      effects: [] as number[],
      stroke: [] as number[],
      deck: [] as number[],
    };
    try {
      const clips = await firstClips(suite);

      for (let run = 0; run < RUNS; run++) {
        const opened = await openContext(browser, { locale: 'zh-CN' });
        try {
          // Anchors first, in the same browser and the same minute as what they anchor.
          figures.anchor.push(percentile(await anchorFrames(opened.context, 3000), 0.95));
          const floor = await opened.context.newPage();
          const pads = await openFloorPage(floor, clips);
          floorTaps.push(await throttled(floor, 4, () => tapSeries(browser, floor, pads)));
          await floor.close();

          const page = opened.page;
          await page.addInitScript(LATENCY_PROBE);
          await openFrontScene(opened, suite.server, suite.front, suite.phone, suite.password);
          const { words, blanks } = await scenePoints(page, suite.front.regions);
          const used = words.slice(0, 4);
          // Every clip heard once, so all come from the cache.
          for (const w of used) {
            await page.touchscreen.tap(w.x, w.y);
            await page.waitForTimeout(3000);
          }
          sceneTaps.push(await throttled(page, 4, () => tapSeries(browser, page, used)));

          await page.waitForTimeout(2500);
          const stroke = await throttled(page, 4, () => strokeWritingFrames(page, used[1]!, 1000));
          figures.stroke.push(percentile(stroke, 0.95));

          await page.waitForTimeout(3000);
          const fx = await throttled(page, 4, () => runEffectsScript(page, { words: words.slice(4), blanks, untilStar: true, blankTaps: 40, every: 150 }));
          if (fx.flew) figures.effects.push(percentile(fx.frames, 0.95));
          else console.log(`run ${run + 1}: no star reached; bubbles + star not taken`);

          // Back to the deck, and a swipe across it.
          await page.getByRole('button', { name: '返回' }).first().click();
          await waitForRoute(page, '/scene_list');
          await page.waitForTimeout(800);
          const deck = await throttled(page, 4, () => deckSwipeFrames(page));
          figures.deck.push(percentile(deck, 0.95));
        } finally {
          await opened.close();
        }
      }
    } finally {
      await browser.close();
    }
    const taps = (what: string, key: keyof TapSeries) =>
      line(what, sceneTaps.map((t) => t[key]), floorTaps.map((t) => t[key]), 'floor');
    const out = [
      `▶ scene benchmark, 4x CPU, ${RUNS} runs (min / median / max of the runs; ratio to the anchor's median)`,
      taps('touch → playing, same word again', 'same'),
      taps('touch → playing, words in turn', 'alternating'),
      taps('touch-down → frame with the glow', 'glow'),
      taps('  touch-down → page takes it up', 'wait'),
      taps('  touch-down → page takes release', 'release'),
      taps('  release → playing', 'releaseToPlaying'),
      taps('touch (held 100 ms) → playing', 'heldPlaying'),
      taps('touch-down (held) → glow frame', 'heldGlow'),
      line('p95 frame, bubbles + flying star', figures.effects, figures.anchor, 'anchor'),
      line('p95 frame, first second of strokes', figures.stroke, figures.anchor, 'anchor'),
      line('p95 frame, deck swipe', figures.deck, figures.anchor, 'anchor'),
    ];
    console.log(out.join('\n'));
  });
});

/** A finger drag back and forth across the deck, rAF deltas throughout. */
async function deckSwipeFrames(page: Page): Promise<number[]> {
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  await startFrames(page);
  const y = box.y + box.height / 2;
  for (const dx of [-500, 500]) {
    const x0 = box.x + box.width / 2 + (dx < 0 ? 250 : -250);
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 40; i++) {
      await page.mouse.move(x0 + (dx * i) / 40, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
  return stopFrames(page);
}
