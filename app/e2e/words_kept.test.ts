// A tablet app is closed at any moment: a word learned well before the first star is on
// the device at once and reaches the server, although the page is reloaded right after it.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, openContext, registerAccount, serverApi, startServer, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;
let front: FrontScene;
let login: { token: string; uid: string };
const PHONE = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  login = await registerAccount(server, PHONE, PASSWORD);
  // Enough words that one of them earns no star.
  front = await findFrontScene(server, 6);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a word learned just before the app closes', () => {
  it('is on the device as soon as it is heard and on the server after a reload', { timeout: 120_000 }, async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const points = await scenePoints(page, front.regions);
      await page.touchscreen.tap(points.words[0]!.x, points.words[0]!.y);
      const key = `hipelly.pref.reward_v2_${login.uid}_${front.scene.id}`;
      await expect
        .poll(() => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? 'null') as { v?: string[] } | null)?.v?.length ?? 0, key), { timeout: 15_000 })
        .toBe(1);
      expect(await page.getByTestId('flying-star').count()).toBe(0);
      // Closed before any star and before the back control.
      await page.reload();
      await expect
        .poll(
          async () => (await serverApi<{ learned_regions: string[] }>(server, `/api/v1/learning/progress/${login.uid}/${front.scene.id}`, undefined, login.token)).learned_regions.length,
          { timeout: 15_000 },
        )
        .toBe(1);
    } finally {
      await opened.context.close();
    }
  });
});
