// Touch-down on a word to the "playing" event of its cached Chinese clip, in
// Debian's Chromium against the real server: the same word tapped again, and
// words taken in turn while the previous one still speaks and writes. Prints
// the medians; asserts a bound loose enough for shared CI machines.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, startServer, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';

const PHONE = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
const TAPS = 20;

let server: RunningServer;
let front: FrontScene;

beforeAll(async () => {
  server = await startServer();
  await registerAccount(server, PHONE, PASSWORD);
  front = await findFrontScene(server);
});
afterAll(async () => {
  await server?.stop();
});

// Pointer-down times and every "playing" of a media element, on the page's clock.
const LATENCY_PROBE = () => {
  const w = window as unknown as { __downs: number[]; __playing: { t: number; src: string }[] };
  w.__downs = [];
  w.__playing = [];
  addEventListener('pointerdown', (e) => w.__downs.push(e.timeStamp), { capture: true });
  const wired = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!wired.has(this)) {
      wired.add(this);
      this.addEventListener('playing', (e) => w.__playing.push({ t: e.timeStamp, src: this.src }));
    }
    return play.call(this);
  };
};

/** Milliseconds from the last touch-down to the first cached clip that started after it. */
async function lastLatency(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const w = window as unknown as { __downs: number[]; __playing: { t: number; src: string }[] };
    const down = w.__downs[w.__downs.length - 1];
    if (down === undefined) return null;
    for (let i = 0; i < 100; i++) {
      // Cached clips play from object URLs; the app's own sounds from asset paths.
      const hit = w.__playing.find((p) => p.t >= down && p.src.startsWith('blob:'));
      if (hit) return hit.t - down;
      await new Promise((r) => setTimeout(r, 20));
    }
    return null;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('tap to word audio', () => {
  it('starts a cached word within a frame or two of the touch', { timeout: 150_000 }, async () => {
    const browser = await launchBrowser();
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      await opened.page.addInitScript(LATENCY_PROBE);
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const { words } = await scenePoints(page, front.regions);
      const used = words.slice(0, 4);
      // Every clip heard once, so all of them come from the cache.
      for (const w of used) {
        await page.touchscreen.tap(w.x, w.y);
        await page.waitForTimeout(3500);
      }
      const run = async (pick: (i: number) => { x: number; y: number }): Promise<number[]> => {
        const out: number[] = [];
        for (let i = 0; i < TAPS; i++) {
          const p = pick(i);
          await page.touchscreen.tap(p.x, p.y);
          const ms = await lastLatency(page);
          if (ms !== null) out.push(ms);
          // A child's pace: the word is still speaking and writing at the next tap.
          await page.waitForTimeout(900);
        }
        return out;
      };
      const same = await run(() => used[0]!);
      const alternating = await run((i) => used[i % used.length]!);
      const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, n=${xs.length})`;
      console.log(`▶ touch-down to "playing", same word again: ${fmt(same)}`);
      console.log(`▶ touch-down to "playing", words in turn: ${fmt(alternating)}`);
      expect(same.length).toBeGreaterThanOrEqual(TAPS - 2);
      expect(alternating.length).toBeGreaterThanOrEqual(TAPS - 2);
      // The goal is 30 ms on a development machine; a loaded CI machine gets room.
      expect(median(same)).toBeLessThan(100);
      expect(median(alternating)).toBeLessThan(100);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await browser.close();
    }
  });
});
