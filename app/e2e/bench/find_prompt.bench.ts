// The find game's prompt at 4x CPU throttling: touch-down on the game's button to the start of
// the prompt's first clip, beside a word tap's touch → playing on the same page and the floor
// page (a decoded clip started at release) of the same run. Three runs; prints min / median /
// max of the runs' medians and the ratio to the floor's median. Not part of npm test.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openContext } from '../harness';
import { firstClips, frontSceneSuite, openFrontScene, scenePoints } from '../front_scene';
import { percentile, throttled } from '../perf_anchor';
import { LATENCY_PROBE, lastLatency, openFloorPage, timedTaps } from '../probes/latency_probe';

/**
 * Each run opens a fresh context and measures three things in turn at the same throttling: the
 * floor page, word taps, then the prompt. Every series is reduced to its median, so each list in
 * figures ends with one number per run, and the report compares those lists. The order within a
 * run matters, as the floor page is closed before the front scene opens.
 */
const RUNS = 3;
const TAPS = 8;
const suite = frontSceneSuite('133');
const median = (xs: number[]) => percentile(xs, 0.5);

/**
 * Each round taps the button, reads the latency for the carrier clip, then taps the same point
 * again before a long pause. A null reading is dropped, so the result can hold fewer than TAPS
 * values. The fixed waits alone take 3.2 seconds a round, about 26 seconds a series.
 */
async function promptSeries(page: Page, carrier: string): Promise<number[]> {
  const button = page.getByTestId('find-game-button');
  const out: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const ms = await lastLatency(page, carrier);
    if (ms !== null) out.push(ms);
    await page.waitForTimeout(400);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(2800);
  }
  return out;
}

/**
 * Sorts copies, leaving the callers' lists in run order. Runs of 30, 22 and 24 with a floor median
 * of 11 print 22.0 / 24.0 / 30.0 and ratios 2.00 / 2.18 / 2.73. Empty lists would fail at the
 * first toFixed.
 */
function line(what: string, runs: number[], floor: number[]): string {
  const s = [...runs].sort((a, b) => a - b);
  const m = median(floor);
  const f = (xs: number[]) => `${xs[0]!.toFixed(1)} / ${xs[Math.floor(xs.length / 2)]!.toFixed(1)} / ${xs[xs.length - 1]!.toFixed(1)}`;
  const r = (x: number) => (x / m).toFixed(2);
  return `${what.padEnd(36)} ${f(s)} ms   floor ${f([...floor].sort((a, b) => a - b))} ms   ratio ${r(s[0]!)} / ${r(s[Math.floor(s.length / 2)]!)} / ${r(s[s.length - 1]!)}`;
}

describe('find prompt benchmark', () => {
  it('measures the prompt against a word tap and the floor of the same run', { timeout: 1_200_000 }, async () => {
    const browser = await launchBrowser();
    const figures = { floor: [] as number[], word: [] as number[], prompt: [] as number[] };
    try {
      const clips = await firstClips(suite);
      const carrier = new URL('/assets/audio/find_carrier_cn.mp3', suite.server.origin).href;
      for (let run = 0; run < RUNS; run++) {
        const opened = await openContext(browser, { locale: 'zh-CN' });
        try {
          const floor = await opened.context.newPage();
          const pads = await openFloorPage(floor, clips);
          figures.floor.push(median(await throttled(floor, 4, () => timedTaps(floor, (i) => pads[i % 2]!, TAPS))));
          await floor.close();

          const page = opened.page;
          // The probe must be added before the scene is opened, since init scripts only reach
          // documents loaded later.
          await page.addInitScript(LATENCY_PROBE);
          await openFrontScene(opened, suite.server, suite.front, suite.phone, suite.password);
          const used = (await scenePoints(page, suite.front.regions)).words.slice(0, 3);
          // These taps run unthrottled and their latency is not kept; each word has been tapped
          // once before the timed series.
          for (const w of used) {
            await page.touchscreen.tap(w.x, w.y);
            await page.waitForTimeout(3000);
          }
          // Eight taps over three words cycle as 0, 1, 2, 0, 1, 2, 0, 1.
          figures.word.push(median(await throttled(page, 4, () => timedTaps(page, (i) => used[i % used.length]!, TAPS))));
          figures.prompt.push(median(await throttled(page, 4, () => promptSeries(page, carrier))));
        } finally {
          await opened.close();
        }
      }
    } finally {
      await browser.close();
    }
    console.log(
      [
        `▶ find prompt benchmark, 4x CPU, ${RUNS} runs (min / median / max of the runs; ratio to the floor's median)`,
        line('touch → playing, a word', figures.word, figures.floor),
        line('touch → prompt playing (find it)', figures.prompt, figures.floor),
      ].join('\n'),
    );
  });
});
