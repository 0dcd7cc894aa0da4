// Touch-down on a word to the start of its cached Chinese clip, in Debian's
// Chromium against the real server: the same word tapped again, and words taken
// in turn while the previous one still speaks and writes. Prints the medians
// beside a floor page playing the same clips in the same run; asserts only a
// loose ratio to it, so a busy shared machine does not fail it.
import { describe, expect, it } from 'vitest';
import { launchBrowser, openContext } from './harness';
import { firstClips, frontSceneSuite, openFrontScene, scenePoints } from './front_scene';
import { percentile } from './perf_anchor';
import { LATENCY_PROBE, openFloorPage, timedTaps } from './probes/latency_probe';

const TAPS = 20;
const suite = frontSceneSuite('137');
const median = (xs: number[]) => percentile(xs, 0.5);

describe('tap to word audio', () => {
  it('starts a cached word within a frame or two of the touch', { timeout: 150_000 }, async () => {
    const browser = await launchBrowser();
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      await opened.page.addInitScript(LATENCY_PROBE);
      const page = await openFrontScene(opened, suite.server, suite.front, suite.phone, suite.password);
      const { words } = await scenePoints(page, suite.front.regions);
      const used = words.slice(0, 4);
      // What keeps the browser's share of a tap small: the touch's hit test ends on the
      // picture's own tap layer, and its pointer events stop at the window, before the page.
      const reach = await page.evaluate((p) => {
        const seen: string[] = [];
        const note = (e: Event) => seen.push(e.type);
        for (const t of ['pointerdown', 'pointerup', 'pointerover']) document.addEventListener(t, note, true);
        (window as unknown as { __seen: string[] }).__seen = seen;
        return document.elementFromPoint(p.x, p.y)?.getAttribute('data-testid') ?? null;
      }, used[0]!);
      expect(reach).toBe('tap-layer');
      // Every clip heard once, so all of them come from the cache.
      for (const w of used) {
        await page.touchscreen.tap(w.x, w.y);
        await page.waitForTimeout(3500);
      }
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
      const same = await timedTaps(page, () => used[0]!, TAPS);
      const alternating = await timedTaps(page, (i) => used[i % used.length]!, TAPS);

      // The floor: a bare page starting the same clips on touch-down.
      const floorPage = await opened.context.newPage();
      const pads = await openFloorPage(floorPage, await firstClips(suite));
      const floor = median([...(await timedTaps(floorPage, () => pads[0]!, TAPS / 2)), ...(await timedTaps(floorPage, (i) => pads[i % 2]!, TAPS / 2))]);
      await floorPage.close();

      const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, n=${xs.length})`;
      console.log(`▶ touch-down to clip start, same word again: ${fmt(same)}; ${(median(same) / floor).toFixed(2)}x the floor`);
      console.log(`▶ touch-down to clip start, words in turn: ${fmt(alternating)}; ${(median(alternating) / floor).toFixed(2)}x the floor`);
      console.log(`▶ floor page, the same clips: median ${floor.toFixed(1)} ms`);
      expect(same.length).toBeGreaterThanOrEqual(TAPS - 2);
      expect(alternating.length).toBeGreaterThanOrEqual(TAPS - 2);
      // The goal is the floor itself; the guard only catches a tap that waits on something again.
      expect(median(same) / floor).toBeLessThan(4);
      expect(median(alternating) / floor).toBeLessThan(4);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await browser.close();
    }
  });
});
