// Touch-down on "找一找" to the start of the prompt's first clip, beside a word tap's clip and
// the floor page measured in the same run. Prints min / median / max; asserts only a loose
// ratio to the floor, as the tap journey does.
import { describe, expect, it } from 'vitest';
import { launchBrowser, openContext } from './harness';
import { firstClips, frontSceneSuite, openFrontScene, scenePoints } from './front_scene';
import { percentile } from './perf_anchor';
import { LATENCY_PROBE, lastLatency, openFloorPage, timedTaps } from './probes/latency_probe';

const ROUNDS = 8;
const suite = frontSceneSuite('138');
const median = (xs: number[]) => percentile(xs, 0.5);
const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, n=${xs.length})`;

describe('find it: tap to prompt', () => {
  it("starts the prompt's first clip within a word tap's budget", { timeout: 150_000 }, async () => {
    const browser = await launchBrowser();
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      await opened.page.addInitScript(LATENCY_PROBE);
      const page = await openFrontScene(opened, suite.server, suite.front, suite.phone, suite.password);
      const { words } = await scenePoints(page, suite.front.regions);
      const used = words.slice(0, 3);
      for (const w of used) {
        await page.touchscreen.tap(w.x, w.y);
        await page.waitForTimeout(3500);
      }
      const taps = await timedTaps(page, (i) => used[i % used.length]!, 10);

      const button = page.getByTestId('find-game-button');
      await button.waitFor();
      const carrier = new URL('/assets/audio/find_carrier_cn.mp3', suite.server.origin).href;
      const prompts: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const box = (await button.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const ms = await lastLatency(page, carrier);
        if (ms !== null) prompts.push(ms);
        await page.waitForTimeout(400);
        // Stop the round: the same button.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(2800);
      }

      const floorPage = await opened.context.newPage();
      const pads = await openFloorPage(floorPage, await firstClips(suite));
      const floor = await timedTaps(floorPage, (i) => pads[i % 2]!, 10);
      await floorPage.close();

      console.log(`▶ touch-down to prompt start (find it): ${fmt(prompts)}; ${(median(prompts) / median(floor)).toFixed(2)}x the floor`);
      console.log(`▶ touch-down to word clip start (same run): ${fmt(taps)}; ${(median(taps) / median(floor)).toFixed(2)}x the floor`);
      console.log(`▶ floor page: ${fmt(floor)}`);
      expect(prompts.length).toBeGreaterThanOrEqual(ROUNDS - 1);
      // The same guard as a word tap's: the prompt must not wait on something a tap does not.
      expect(median(prompts) / median(floor)).toBeLessThan(4);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await browser.close();
    }
  });
});
