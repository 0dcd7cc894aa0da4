// A tablet app is closed at any moment: a word learned well before the first star is on
// the device at once and reaches the server, although the page is reloaded right after it.
// And a slow backend's star total still reaches home when it comes.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, openContext, registerAccount, serverApi, startServer, waitForRoute, type RunningServer } from './harness';

/**
 * Follows learned words from a tap to local storage, to the server and back to home, while the
 * page is reloaded or the batch request is delayed or answered by something else. The server and
 * browser are shared, but each test registers its own account, so its counts start from nothing.
 * Network trouble is staged by intercepting the batch route in the browser context, while the
 * tests read the true state straight from the server with the account's token.
 */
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
      // The key holds both the user and the scene. If the app changes its format, the poll below
      // sees nothing stored and times out at 0.
      const key = `hipelly.pref.reward_v2_${login.uid}_${front.scene.id}`;
      // A missing entry is read as null and counts as 0, so the poll tries again instead of
      // throwing. Exactly one word must be stored after the one tap.
      await expect
        .poll(() => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? 'null') as { v?: string[] } | null)?.v?.length ?? 0, key), { timeout: 15_000 })
        .toBe(1);
      // Shows that no star had set off the save: the word was stored on its own account.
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

describe('a slow backend', () => {
  it("shows the server's star total on home when the answer comes late", { timeout: 120_000 }, async () => {
    const phone = `135${String(Date.now()).slice(-8)}`;
    const user = await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      // Every progress answer 1.5 s late: longer than a save waits for it.
      await opened.context.route('**/api/v1/learning/progress/batch', async (route) => {
        // The wait comes before the request is passed on, so the server itself also receives the
        // batch late. The route is set before the scene opens and so covers the first save.
        await new Promise((r) => setTimeout(r, 1_500));
        await route.continue();
      });
      const page = await openFrontScene(opened, server, front, phone, PASSWORD);
      const points = await scenePoints(page, front.regions);
      for (const p of points.words) {
        await page.touchscreen.tap(p.x, p.y);
        // A timeout becomes false instead of failing the test, and the next word is tapped. If no
        // word brings a star, the loop simply ends and the wait for a total above 0 fails further
        // down.
        if (await page.getByTestId('flying-star').waitFor({ timeout: 4_000 }).then(() => true, () => false)) break;
      }
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await waitForRoute(page, '/scene_list');
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await waitForRoute(page, '/home');
      const summary = () => serverApi<{ total_stars: number }>(server, `/api/v1/learning/user/${user.uid}/summary`, undefined, user.token);
      // The server must hold the stars before home is compared with it; otherwise a total of 0 on
      // both sides could pass.
      await expect.poll(async () => (await summary()).total_stars, { timeout: 15_000 }).toBeGreaterThan(0);
      const total = (await summary()).total_stars;
      // The label is polled because home may first show an older total. With 2 stars on the server
      // it must end as 已获得 2 颗星星.
      await expect.poll(() => page.getByTestId('star-total').getAttribute('aria-label'), { timeout: 10_000 }).toBe(`已获得 ${total} 颗星星`);
    } finally {
      await opened.context.close();
    }
  });
});

describe('answers that are not the backend’s', () => {
  // The first case carries a success status with a body that is not JSON, so the status alone
  // cannot tell the app that its words were saved. The second fails by status as well.
  it.each([
    ['a Wi-Fi sign-in page', 200, '<!doctype html><title>Sign in to the Wi-Fi</title>'],
    ["a proxy's 404", 404, '<!doctype html><title>404 Not Found</title>'],
  ])('keeps the words through %s and sends them once the way is clear', { timeout: 120_000 }, async (_label, status, body) => {
    const phone = `134${String(Date.now()).slice(-8)}`;
    const user = await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      // The handler reads this flag on each request, so clearing it opens the way without removing
      // the route.
      let foreign = true;
      let answered = 0;
      await opened.context.route('**/api/v1/learning/progress/batch', async (route) => {
        if (!foreign) return route.continue();
        answered += 1;
        return route.fulfill({ status, contentType: 'text/html', body });
      });
      const page = await openFrontScene(opened, server, front, phone, PASSWORD);
      const points = await scenePoints(page, front.regions);
      await page.touchscreen.tap(points.words[0]!.x, points.words[0]!.y);
      // At least one batch must have met the foreign answer before the way is cleared, or the test
      // could pass without trying the case at all.
      await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(0);
      foreign = false;
      // No new tap: the kept batch goes on its own.
      const learned = async () =>
        (await serverApi<{ learned_regions: string[] }>(server, `/api/v1/learning/progress/${user.uid}/${front.scene.id}`, undefined, user.token)).learned_regions.length;
      // A count of 1 with no second tap means the word outlived the foreign answer and was sent
      // again; had the app taken that answer as a save, the count would stay at 0.
      await expect.poll(learned, { timeout: 20_000 }).toBe(1);
    } finally {
      await opened.context.close();
    }
  });
});
