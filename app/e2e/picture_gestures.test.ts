// Pinch, pan and tap on the scene picture with two-finger touch, unzoomed and zoomed,
// at 4× CPU throttling: only a touch that is neither a pan nor a pinch selects a word.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, startServer, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';

const PHONE = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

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

type Pt = { x: number; y: number };

function fingers(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return {
    /** Two fingers, the first on `at`, the second down 40 ms later, spreading apart. */
    async pinch(at: Pt, spread: number): Promise<void> {
      const second = { x: at.x + 30, y: at.y + 30 };
      await send('touchStart', [at]);
      await pause(40);
      await send('touchStart', [at, second]);
      for (let i = 1; i <= 6; i++) {
        const d = (spread * i) / 6;
        await send('touchMove', [{ x: at.x - d, y: at.y - d }, { x: second.x + d, y: second.y + d }]);
        await pause(16);
      }
      await send('touchEnd', []);
    },
    async drag(from: Pt, by: Pt): Promise<void> {
      await send('touchStart', [from]);
      for (let i = 1; i <= 6; i++) {
        await send('touchMove', [{ x: from.x + (by.x * i) / 6, y: from.y + (by.y * i) / 6 }]);
        await pause(16);
      }
      await send('touchEnd', []);
    },
    async tap(at: Pt): Promise<void> {
      await send('touchStart', [at]);
      await pause(30);
      await send('touchEnd', []);
    },
  };
}

/** The English word the panel shows, or null while it is empty. */
const shownWord = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="english-grid"]')?.getAttribute('aria-label') ?? null);
const transform = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="scene-picture"]')?.closest('[style*="transform"]') as HTMLElement | null)?.style.transform ?? '');

/** Word points inside the visible frame, after any zoom, each with its place in the word list. */
async function visibleWords(page: Page): Promise<(Pt & { i: number })[]> {
  const frame = (await page.locator('[role="group"]:has([data-testid="scene-picture"])').boundingBox())!;
  const { words } = await scenePoints(page, front.regions);
  return words
    .map((p, i) => ({ ...p, i }))
    .filter((p) => p.x > frame.x + 20 && p.x < frame.x + frame.width - 20 && p.y > frame.y + 20 && p.y < frame.y + frame.height - 20);
}

describe('gestures on the picture', () => {
  it('pinches and pans without taking a word, and taps words unzoomed and zoomed', { timeout: 120_000 }, async () => {
    const browser = await launchBrowser();
    const opened = await openContext(browser, { locale: 'en' });
    try {
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const cdp = await opened.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const touch = fingers(cdp);
      const words = await visibleWords(page);

      // Unzoomed: a tap takes the word.
      expect(await shownWord(page)).toBeNull();
      await touch.tap(words[0]!);
      await expect.poll(() => shownWord(page), { timeout: 5000 }).not.toBeNull();
      const first = await shownWord(page);

      // Unzoomed: a pinch that starts on another word zooms and takes nothing.
      const before = await transform(page);
      await touch.pinch(words[1]!, 60);
      await page.waitForTimeout(600);
      expect(await shownWord(page)).toBe(first);
      const zoomed = await transform(page);
      expect(zoomed).not.toBe(before);
      expect(Number(/scale\(([\d.]+)\)/.exec(zoomed)?.[1])).toBeGreaterThan(1);

      // Zoomed: a drag pans and takes nothing.
      const frame = (await page.locator('[role="group"]:has([data-testid="scene-picture"])').boundingBox())!;
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      await touch.drag(centre, { x: 80, y: 60 });
      await page.waitForTimeout(400);
      expect(await shownWord(page)).toBe(first);
      expect(await transform(page)).not.toBe(zoomed);

      // Zoomed: a tap takes the word under the finger.
      const here = (await visibleWords(page)).find((p) => p.i !== words[0]!.i);
      expect(here).toBeDefined();
      await touch.tap(here!);
      await expect.poll(() => shownWord(page), { timeout: 5000 }).not.toBe(first);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await browser.close();
    }
  });
});
