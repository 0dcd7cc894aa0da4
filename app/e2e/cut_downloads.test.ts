// Flaky Wi-Fi or a proxy that ends a body early by closing the connection, without a length:
// such a body looks whole. Nothing cut may be kept, and once the network heals the real file
// is fetched and kept.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFaultProxy, type FaultProxy } from './fault_proxy';
import { findFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, openContext, registerAccount, startServer, waitForRoute, type RunningServer } from './harness';
import { PLAY_PROBE } from './probes/play_probe';

const PASSWORD = 'abc123';
let seq = 0;
/**
 * Eleven digits: 136, the last four digits of the millisecond clock, and a counter. A clock ending
 * in 0042 gives 13600420001 on the first call; the counter keeps accounts within one run apart.
 */
const nextPhone = () => `136${String(Date.now() % 1e4).padStart(4, '0')}${String(++seq).padStart(4, '0')}`;

let browser: Browser;
let server: RunningServer;
let proxy: FaultProxy;
let front: FrontScene;
beforeAll(async () => {
  server = await startServer();
  proxy = await startFaultProxy(server.origin);
  front = await findFrontScene(server, 3);
  browser = await launchBrowser();
});
// Optional calls, because a failed setup step leaves the later variables undefined. The proxy
// closes before the server it was started on.
afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await server?.stop();
});

/**
 * Goes in through the proxy's origin, not the server's, so the page's own requests fall under the
 * proxy's rules and the worker and its caches belong to that origin.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await page.goto(`${proxy.origin}/`);
  await waitForRoute(page, '/login', 15_000);
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.locator('input[name="password"]').press('Enter');
  await waitForRoute(page, '/home', 15_000);
}

async function openScene(page: Page): Promise<void> {
  await page.getByTestId(`category-card-${front.categoryId}`).click();
  await waitForRoute(page, '/scene_list', 10_000);
  await page.getByTestId('scene-deck').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  // A click at the deck's centre, without a drag, opens the card in front.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  await page.getByTestId('scene-picture').locator('img').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/** Sizes of the kept copies of URLs whose path passes `test`, in the worker's caches. */
async function keptSizes(page: Page, pathPart: string): Promise<Record<string, number>> {
  // The callback runs in the page and can't see this module's variables, so the path part travels
  // as an argument. It matches anywhere in the pathname, so a folder or a full path both work.
  // Results are keyed by pathname without the query, so copies in several caches collapse into one
  // entry; -1 marks a key with no response behind it.
  return page.evaluate(async (part) => {
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        if (!new URL(req.url).pathname.includes(part)) continue;
        const res = await cache.match(req);
        out[new URL(req.url).pathname] = res ? (await res.arrayBuffer()).byteLength : -1;
      }
    }
    return out;
  }, pathPart);
}

/**
 * Asks the server directly, past the proxy, so the reference size is right even while a cut rule
 * is on.
 */
const wholeSize = async (p: string) => (await (await fetch(server.origin + p, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()).byteLength;

describe('a download cut without a length', () => {
  it('keeps no cut clip or stroke file, and fetches and keeps the whole ones once the network heals', async () => {
    const phone = nextPhone();
    await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await page.addInitScript(PLAY_PROBE);
      await logIn(page, phone);
      // Only a controlled page sends its fetches through the worker. The reload then has the page
      // start under that control.
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      await page.reload();
      await waitForRoute(page, '/home', 15_000);

      const cut = (p: string) => p.startsWith('/content/audio/') || p.startsWith('/stroke-data/');
      // Set only after login and reload, so the app itself arrives whole and just clips and stroke
      // files are cut.
      proxy.setRule((r) => (cut(r.path) ? 'cut-without-length' : 'pass'));
      await openScene(page);
      const { words } = await scenePoints(page, front.regions);
      const taps = Math.min(3, words.length);
      for (let i = 0; i < taps; i++) {
        await page.mouse.click(words[i]!.x, words[i]!.y);
        await page.waitForTimeout(1500);
      }
      // Without a clip really cut, the size check below would prove nothing: it also passes when
      // the caches are empty.
      const cutHits = proxy.log.filter((e) => e.mode === 'cut-without-length');
      expect(cutHits.some((e) => e.path.startsWith('/content/audio/'))).toBe(true);
      // Nothing cut went into the worker's caches.
      for (const [p, size] of Object.entries({ ...(await keptSizes(page, '/content/audio/')), ...(await keptSizes(page, '/stroke-data/')) })) {
        expect(size, p).toBe(await wholeSize(p));
      }

      // Healed: the same words fetch their clips again, whole, and keep them.
      proxy.setMode('pass');
      // The log keeps growing, so its length here separates requests made after healing from the
      // cut ones.
      const before = proxy.log.length;
      for (let i = 0; i < taps; i++) {
        await page.mouse.click(words[i]!.x, words[i]!.y);
        await page.waitForTimeout(1500);
      }
      const refetched = proxy.log.slice(before).filter((e) => e.path.startsWith('/content/audio/'));
      expect(refetched.length).toBeGreaterThan(0);
      const kept = await keptSizes(page, '/content/audio/');
      // Logged paths may carry a query, while kept sizes are keyed without one. A clip that was
      // not kept gives undefined and fails.
      for (const e of refetched) expect(kept[e.path.split('?')[0]!], e.path).toBe(await wholeSize(e.path));

      // Kept now: tapping again asks the network for nothing.
      const settled = proxy.log.length;
      for (let i = 0; i < taps; i++) {
        await page.mouse.click(words[i]!.x, words[i]!.y);
        await page.waitForTimeout(800);
      }
      expect(proxy.log.slice(settled).filter((e) => e.path.startsWith('/content/audio/'))).toEqual([]);
    } finally {
      // Both tests share the proxy, so the rule is lifted even after a failure.
      proxy.setMode('pass');
      await opened.close();
    }
  });

  it('never precaches a cut chunk: the worker waits for a whole build, then keeps it whole', async () => {
    // The build's hash is matched loosely. The pattern ends at .js, so callers strip the query
    // first.
    const chunk = /\/assets\/learning_record_page-[^/]+\.js$/;
    proxy.setRule((r) => (chunk.test(r.path.split('?')[0]!) ? 'cut-without-length' : 'pass'));
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await page.goto(`${proxy.origin}/`);
      await waitForRoute(page, '/login', 15_000);
      await expect.poll(() => proxy.log.filter((e) => chunk.test(e.path.split('?')[0]!)).length, { timeout: 20_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(2000);
      // The hashed name is known only at run time, so it is read from the log.
      const path = proxy.log.find((e) => chunk.test(e.path.split('?')[0]!))!.path.split('?')[0]!;
      const whole = await wholeSize(path);
      // No copy at all is fine here; a copy that exists must be whole.
      for (const size of Object.values(await keptSizes(page, path))) expect(size).toBe(whole);

      proxy.setMode('pass');
      await page.reload();
      await waitForRoute(page, '/login', 15_000);
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      // Polls until exactly one pathname is kept at full size; an empty list keeps it waiting.
      await expect.poll(async () => Object.values(await keptSizes(page, path)), { timeout: 15_000 }).toEqual([whole]);
    } finally {
      proxy.setMode('pass');
      await opened.close();
    }
  });
});
