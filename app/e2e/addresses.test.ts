// A family opens the app at whatever address it knows the server by, and a tablet app is
// closed and reopened offline: one server at localhost, 127.0.0.1 and a LAN name; a server
// that stopped answering; and a visit online followed by restarts offline.
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, openContext, registerAccount, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer } from './harness';
import { PLAY_PROBE, plays } from './probes/play_probe';

/**
 * A name that no DNS needs to know: the browser launched below maps it to 127.0.0.1. Node itself
 * has no such mapping, so calls made from the test use the server's own origin.
 */
const LAN = 'pelly.lan';
const PASSWORD = 'abc123';

let phoneSeq = 0;
/**
 * Gives an unused eleven-digit number: prefix, the last four digits of the clock, a four-digit
 * counter. A clock ending in 2345 and the seventh call give 13723450007. The counter is shared by
 * the whole file.
 */
function nextPhone(): string {
  phoneSeq += 1;
  return `137${String(Date.now() % 1e4).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/**
 * Expects the page to arrive at the login screen and returns once home is shown. The fields are
 * found by their name attribute, not by a label, so it works in whichever language the page is
 * opened.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await waitForRoute(page, '/login', 15_000);
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.locator('input[name="password"]').press('Enter');
  await waitForRoute(page, '/home', 15_000);
}

/**
 * Returns at the change of route, without waiting for the deck. The offline tests rely on this: a
 * category that was not visited reaches this route too, but shows a message instead of a deck.
 */
async function openCategory(page: Page, categoryId: string): Promise<void> {
  await page.getByTestId(`category-card-${categoryId}`).click();
  await waitForRoute(page, '/scene_list', 10_000);
}

/**
 * Opens the scene in the middle of the deck and returns when its picture is really drawn. Callers
 * compute tap positions from that picture next.
 */
async function openSceneFromDeck(page: Page): Promise<void> {
  await page.getByTestId('scene-deck').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  await page.waitForFunction(
    () => {
      // A picture that failed to load also counts as complete, so its natural width is checked
      // too: it stays 0 when nothing could be decoded.
      const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(400);
}

/**
 * Taps word n and waits until one more clip was played than before the tap. Counting the
 * difference keeps clips from earlier taps from passing the check: with two on record, a third is
 * needed. The page must carry PLAY_PROBE.
 */
async function tapWordAndHear(page: Page, front: FrontScene, n: number): Promise<void> {
  const { words } = await scenePoints(page, front.regions);
  const before = (await plays(page)).filter((p) => p === 'clip').length;
  await page.mouse.click(words[n]!.x, words[n]!.y);
  await expect.poll(async () => (await plays(page)).filter((p) => p === 'clip').length, { timeout: 15_000 }).toBeGreaterThan(before);
}

/**
 * Absolute, because it is used as the key to look up the answer in the worker's cache.
 */
const listUrlOf = (server: RunningServer, front: FrontScene) => `${server.origin}/api/v1/mobile/scene/categories/${front.categoryId}/scenes`;

/** Waits until the worker keeps every one of these catalogue answers. */
async function waitUntilKept(page: Page, urls: string[]): Promise<void> {
  // The check runs in the page and is repeated every 200 ms. Opening a cache that does not exist
  // yet creates it empty, so an early look finds nothing and tries again instead of failing. It
  // must be awaited before going offline, or the reload may race the worker's storing.
  await page.waitForFunction(async (us) => (await Promise.all(us.map(async (u) => !!(await (await caches.open('hipelly-catalogue')).match(u))))).every(Boolean), urls, { timeout: 15_000, polling: 200 });
}

/**
 * Finds the button by its Chinese name, so it fits pages opened with the zh-CN locale. The
 * expected route is given by the caller because the same button leads from a scene to its list and
 * from the list to home.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await waitForRoute(page, to, 10_000);
}

/**
 * Sorts a copy with a numeric comparison, leaving the measured order untouched. For 5, 1, 9 it
 * gives min 1, median 5, max 9; for an even count the median is the upper of the two middle
 * values. It needs at least one measurement.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};

let browser: Browser;
beforeAll(async () => {
  // The mapping is a launch option, so it holds for every context of this browser and the three
  // names lead to the same machine.
  browser = await launchBrowser([`--host-resolver-rules=MAP ${LAN} 127.0.0.1`]);
});
afterAll(async () => {
  await browser?.close();
});

describe('one server, opened at any of its addresses', () => {
  let server: RunningServer;
  let port = '';
  let front: FrontScene;
  beforeAll(async () => {
    // PUBLIC_URL names 127.0.0.1; the page is opened by other names too.
    server = await startServer();
    // The port is taken from the running server and joined to each host name below; the host name
    // is the part that varies between the tests.
    port = new URL(server.origin).port;
    front = await findFrontScene(server, 3);
  });
  afterAll(() => server?.stop());

  for (const host of ['localhost', '127.0.0.1', LAN]) {
    it(`at ${host}: registers, logs in, opens a scene and a word plays, talking only to that address`, async () => {
      const origin = `http://${host}:${port}`;
      const phone = nextPhone();
      // Registration happens in a context of its own. The second context starts with empty
      // storage, so the login there is a real one and not a session left over from registering.
      const first = await openContext(browser, { locale: 'zh-CN' });
      try {
        const { page } = first;
        await page.goto(`${origin}/`);
        await waitForRoute(page, '/login', 15_000);
        await page.getByRole('button', { name: '注册', exact: true }).click();
        await waitForRoute(page, '/register');
        await page.locator('input[name="phone"]').fill(phone);
        await page.locator('input[name="new-password"]').fill(PASSWORD);
        await page.locator('input[name="confirm-password"]').fill(PASSWORD);
        await page.getByRole('button', { name: '注册', exact: true }).click();
        await waitForRoute(page, '/home', 15_000);
      } finally {
        await first.close();
      }
      const opened = await openContext(browser, { locale: 'zh-CN' });
      try {
        const { page } = opened;
        // An init script takes effect on the next page load, so the probe has to be added before
        // the first goto. Added later, it would miss the playing it should record.
        await page.addInitScript(PLAY_PROBE);
        const elsewhere: string[] = [];
        page.on('request', (r) => {
          const u = r.url();
          if (/^https?:/.test(u) && new URL(u).origin !== origin) elsewhere.push(u);
        });
        await page.goto(`${origin}/`);
        await logIn(page, phone);
        await openCategory(page, front.categoryId);
        await openSceneFromDeck(page);
        await tapWordAndHear(page, front, 0);
        expect(elsewhere).toEqual([]);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    });
  }

  // Stops the server of this group, so it has to stay the last test here; the ones above need it
  // running.
  it('with the server stopped, says within about 3 s which address did not answer, in the UI language', async () => {
    const cases = [
      { host: 'localhost', locale: 'zh-CN', text: (a: string) => `连不上服务器 ${a}` },
      { host: '127.0.0.1', locale: 'en-US', text: (a: string) => `Cannot reach the server at ${a}` },
      { host: LAN, locale: 'zh-TW', text: (a: string) => `連不上伺服器 ${a}` },
    ];
    const pages: { opened: OpenedPage; host: string; text: string }[] = [];
    const phone = nextPhone();
    await registerAccount(server, phone, PASSWORD);
    // A login that works, at each address, is the anchor of the same run.
    const anchors: number[] = [];
    // The pages are loaded while the server still answers, because the app itself comes from it.
    // They wait at the login screen until the server is gone.
    for (const c of cases) {
      const opened = await openContext(browser, { locale: c.locale });
      await opened.page.goto(`http://${c.host}:${port}/`);
      await waitForRoute(opened.page, '/login', 15_000);
      pages.push({ opened, host: c.host, text: c.text(`${c.host}:${port}`) });
    }
    try {
      const probe = await openContext(browser, { locale: 'zh-CN' });
      for (let i = 0; i < 3; i++) {
        await probe.page.goto(`${server.origin}/`);
        await waitForRoute(probe.page, '/login', 15_000);
        // The clock starts once the login screen is shown, so the anchor covers filling in,
        // submitting and reaching home, but not the loading of the page.
        const t0 = Date.now();
        await logIn(probe.page, phone);
        anchors.push(Date.now() - t0);
        // Clearing the storage ends the session; without it the next round would find the user
        // still logged in and would wait in vain for the login screen.
        await probe.page.evaluate(() => localStorage.clear());
      }
      await probe.close();
      await server.stop();

      const took: number[] = [];
      for (const p of pages) {
        const { page } = p.opened;
        await page.locator('input[name="phone"]').fill(phone);
        await page.locator('input[name="password"]').fill(PASSWORD);
        // Started after both fields are filled, so the time is that from submitting to the visible
        // message.
        const t0 = Date.now();
        await page.locator('input[name="password"]').press('Enter');
        await page.getByText(p.text).first().waitFor({ timeout: 10_000 });
        took.push(Date.now() - t0);
        await page.screenshot({ path: path.join(screenshotDir, `address-unreachable-${p.host}-1280.png`) });
        // The form is still there with what was typed.
        await waitForRoute(page, '/login', 5_000);
        expect(await page.locator('input[name="phone"]').inputValue()).toBe(phone);
      }
      // The limit grows with the speed of the machine: with a median login of 400 ms the slowest
      // message may take 3,000 + 3 × 400 = 4,200 ms.
      const a = stats(anchors);
      const t = stats(took);
      console.log(`▶ unreachable server message: min ${t.min} / median ${t.median} / max ${t.max} ms; anchor (a working login) min ${a.min} / median ${a.median} / max ${a.max} ms; ratio of medians ${(t.median / a.median).toFixed(2)}`);
      // One retry after a 1 s pause, not the 6 s schedule of a busy server.
      expect(t.max).toBeLessThan(3_000 + 3 * a.median);
    } finally {
      for (const p of pages) await p.opened.close();
    }
  });
});

describe('visited online, restarted offline', () => {
  let server: RunningServer;
  let front: FrontScene;
  let other = '';
  beforeAll(async () => {
    server = await startServer();
    front = await findFrontScene(server, 3);
    const categories = (await (await fetch(`${server.origin}/api/v1/mobile/scene/categories`)).json()).data as { id: string }[];
    // Picks a category other than the front one. The offline test leaves it unopened while online,
    // so nothing of its list has been asked for. The server has to offer at least two categories.
    other = categories.find((c) => c.id !== front.categoryId)!.id;
  });
  afterAll(() => server?.stop());

  it('right after the first visit, a reload offline opens home, the deck and the scene seen (the settings were kept at once)', async () => {
    const phone = nextPhone();
    await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page, context } = opened;
      await page.addInitScript(PLAY_PROBE);
      await page.goto(`${server.origin}/`);
      await logIn(page, phone);
      await openCategory(page, front.categoryId);
      await openSceneFromDeck(page);
      // Until the worker controls the page, the page's requests do not pass through it, and a
      // reload offline would have nothing to answer it.
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      // The settings are looked up in a cache of their own, since the app cannot start offline
      // without them.
      await page.waitForFunction(async () => !!(await (await caches.open('hipelly-config')).match('/config/prod.env')), undefined, { timeout: 15_000, polling: 200 });
      // On a timeout the error is thrown again with the list of what the caches do hold, leaving
      // out the bundle's assets. A bare timeout would not tell which answer was not kept.
      await waitUntilKept(page, [listUrlOf(server, front), front.scene.dataFile]).catch(async (e: unknown) => {
        const kept = await page.evaluate(async () => Object.fromEntries(await Promise.all((await caches.keys()).map(async (n) => [n, (await (await caches.open(n)).keys()).map((r) => r.url).filter((u) => !u.includes('/assets/'))]))));
        throw new Error(`${String(e)}\n${JSON.stringify(kept, null, 1)}`);
      });
      await context.setOffline(true);
      // The reload drops what the page held in memory, so from here on the screens have to be
      // built from storage and caches.
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await openCategory(page, front.categoryId);
      await openSceneFromDeck(page);
      // No word was tapped while online in this test, so the clip that plays here is one the child
      // had not heard yet.
      await tapWordAndHear(page, front, 1);
      expect(opened.errors).toEqual([]);
    } finally {
      // Errors in the clean-up are swallowed here, so that they do not hide the failure that led
      // to it.
      await opened.context.setOffline(false).catch(() => undefined);
      await opened.close();
    }
  });

  it('plays "find it" after a restart offline, with the words heard before it', async () => {
    const phone = nextPhone();
    await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page, context } = opened;
      await page.addInitScript(PLAY_PROBE);
      await page.goto(`${server.origin}/`);
      await logIn(page, phone);
      await openCategory(page, front.categoryId);
      await openSceneFromDeck(page);
      const findButton = page.getByRole('button', { name: '找一找' });
      // Three words are heard one after another, with a pause that gives a clip time to run before
      // the next tap. These are the words the game can ask for after the restart.
      for (const n of [0, 1, 2]) {
        await tapWordAndHear(page, front, n);
        await page.waitForTimeout(1500);
      }
      await findButton.waitFor();
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      await waitUntilKept(page, [listUrlOf(server, front), front.scene.dataFile]);

      await context.setOffline(true);
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await openCategory(page, front.categoryId);
      await openSceneFromDeck(page);
      // The words heard are on the device: the game is offered and asks one of them.
      await findButton.waitFor({ timeout: 10_000 });
      await findButton.click();
      // The question begins with its own recorded carrier phrase, which must have been played
      // exactly once after the button was pressed.
      await expect.poll(async () => (await plays(page)).filter((p) => p === '/assets/audio/find_carrier_cn.mp3').length, { timeout: 15_000 }).toBe(1);
      const announced = (await page.getByTestId('find-announcement').textContent())!;
      // The text after the four-character prefix is the word asked for: "找一找：苹果" leaves "苹果". Its
      // position is looked up by that text, and an unknown word gives undefined, which the next
      // line reports.
      const target = (await scenePoints(page, front.regions)).wordAt.get(announced.slice('找一找：'.length).trim())!;
      expect(target).toBeDefined();
      await page.mouse.click(target.x, target.y);
      await expect.poll(() => plays(page), { timeout: 15_000 }).toContain('/assets/audio/find_praise_cn.mp3');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.context.setOffline(false).catch(() => undefined);
      await opened.close();
    }
  });

  it('opens home, the visited deck and scene, which speaks; an unvisited category says it is offline at once', async () => {
    const phone = nextPhone();
    await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page, context } = opened;
      await page.addInitScript(PLAY_PROBE);
      await page.goto(`${server.origin}/`);
      await logIn(page, phone);
      // The first visit: a category and a scene, before or while the worker takes the page over.
      await openCategory(page, front.categoryId);
      await openSceneFromDeck(page);
      await tapWordAndHear(page, front, 0);
      // Going back through both screens leaves the page at home, where the reload below is
      // expected to land.
      await back(page, '/scene_list');
      await back(page, '/home');
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
      // What the first visit loaded is handed to the worker once it controls the page.
      await waitUntilKept(page, [listUrlOf(server, front)]);
      // A second load while still online, this time with the worker in control, before the network
      // is taken away.
      await page.reload();
      await waitForRoute(page, '/home', 15_000);

      await context.setOffline(true);
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await page.getByTestId(`category-card-${front.categoryId}`).waitFor({ timeout: 10_000 });

      // A fresh page of the same app, as after the app was closed.
      const fresh = await context.newPage();
      await fresh.goto(`${server.origin}/`);
      await waitForRoute(fresh, '/home', 15_000);
      await fresh.getByTestId(`category-card-${front.categoryId}`).waitFor({ timeout: 10_000 });
      await fresh.close();

      const visited: number[] = [];
      const unvisited: number[] = [];
      // Visited and unvisited categories are timed in turn, so both medians come from the same
      // conditions. The opening of a scene in the first round comes after its time was noted and
      // does not count.
      for (let i = 0; i < 3; i++) {
        let t0 = Date.now();
        await openCategory(page, front.categoryId);
        await page.getByTestId('scene-deck').waitFor({ timeout: 10_000 });
        visited.push(Date.now() - t0);
        if (i === 0) {
          await openSceneFromDeck(page);
          await tapWordAndHear(page, front, 0);
          await back(page, '/scene_list');
        }
        await back(page, '/home');

        t0 = Date.now();
        await openCategory(page, other);
        await page.getByText('现在没有网络').first().waitFor({ timeout: 10_000 });
        unvisited.push(Date.now() - t0);
        if (i === 0) {
          await page.getByRole('button', { name: '重试' }).first().waitFor({ timeout: 2_000 });
          // The message is meant for a family, so the visible text is searched for traces of a raw
          // error: an exception name or a web address.
          const text = await page.evaluate(() => document.body.innerText);
          expect(text).not.toMatch(/TypeError|Error:|https?:\/\//);
        }
        await back(page, '/home');
      }
      // The visited deck is the yardstick for the message: with a visited median of 300 ms the
      // unvisited one must stay under 1,000 + 3 × 300 = 1,900 ms.
      const v = stats(visited);
      const u = stats(unvisited);
      console.log(`▶ offline, unvisited category to its message: min ${u.min} / median ${u.median} / max ${u.max} ms; anchor (visited deck from the cache) min ${v.min} / median ${v.median} / max ${v.max} ms; ratio of medians ${(u.median / v.median).toFixed(2)}`);
      // No retry schedule: about as quick as opening a deck from the cache.
      expect(u.median).toBeLessThan(1_000 + 3 * v.median);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.context.setOffline(false).catch(() => undefined);
      await opened.close();
    }
  });
});

describe('screenshots of the offline and unreachable states', () => {
  let server: RunningServer;
  let front: FrontScene;
  beforeAll(async () => {
    server = await startServer();
    front = await findFrontScene(server, 3);
  });
  afterAll(() => server?.stop());

  for (const locale of ['zh-CN', 'en-US', 'zh-TW']) {
    it(`an unvisited category offline, ${locale}`, async () => {
      const phone = nextPhone();
      await registerAccount(server, phone, PASSWORD);
      const opened = await openContext(browser, { locale });
      try {
        const { page, context } = opened;
        await page.goto(`${server.origin}/`);
        await logIn(page, phone);
        // Cut off after home has loaded and before any category was opened, so the page is alive
        // but has no list to show.
        await context.setOffline(true);
        await openCategory(page, front.categoryId);
        // Either an alert or the sentence in one of the three languages will do. Both may be on
        // the page at once, so the first match is taken; a wait on several matches would be
        // refused by Playwright.
        await page.getByRole('alert').or(page.getByText(/现在没有网络|現在沒有網路|You are offline/)).first().waitFor({ timeout: 5_000 });
        // The same message is pictured at both sizes without reloading; the pause after the resize
        // lets the layout settle.
        for (const [w, h] of [[1280, 800], [1024, 768]] as const) {
          await page.setViewportSize({ width: w, height: h });
          await page.waitForTimeout(700);
          await page.screenshot({ path: path.join(screenshotDir, `offline-category-${locale}-${w}.png`) });
        }
      } finally {
        await opened.context.setOffline(false).catch(() => undefined);
        await opened.close();
      }
    });
  }
});

describe('settings without a server address, or too late', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.stop());

  // Each case pairs its title with the handler that answers the request for the settings file, so
  // both go through the same test body.
  for (const [what, answer] of [
    ['no address in the settings file', async (route: Route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'ENV_TYPE=prod\nENABLE_LOGGING=false\n' })],
    ['the settings file after the start-up limit', async (route: Route) => {
      // Holds the request for 6.5 s and then lets the real file through, so the content is right
      // and just the time is wrong.
      await new Promise((r) => setTimeout(r, 6_500));
      // The page may have gone on (a retry) meanwhile.
      await route.continue().catch(() => undefined);
    }],
  ] as const) {
    it(`${what}: the start-up error with a retry, never a blank screen`, async () => {
      const opened = await openContext(browser, { locale: 'en-US' });
      try {
        const { page } = opened;
        // Has to be in place before the page is opened, as the settings are read during start-up.
        await page.route('**/config/*.env', answer);
        await page.goto(`${server.origin}/`);
        const alert = page.getByRole('alert');
        await alert.waitFor({ timeout: 20_000 });
        expect(await alert.innerText()).toContain('The app could not start');
        expect(opened.errors).toEqual([]);
        // The retry works once the settings are right again.
        await page.unroute('**/config/*.env');
        await page.getByRole('button', { name: 'Retry' }).click();
        await waitForRoute(page, '/login', 20_000);
      } finally {
        await opened.close();
      }
    });
  }
});
