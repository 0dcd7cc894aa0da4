/*
 * Drives the app in a real browser against one server; both are started before the tests and
 * shared by them, while a test opens its own context and closes it in a `finally` block. The first
 * group follows a guest from splash to login, reading timings back from window globals set by an
 * injected script, then pictures the splash on a frozen clock and checks the notice for an upright
 * viewport. The second group aborts one script's request so start-up fails, then lets it through
 * and retries. Init scripts, clocks and route handlers have to be in place before `goto`, because
 * they act on the load itself.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type RunningServer } from './harness';

/**
 * Matched as prefixes and in this order, so an entry may stop where a changing value begins, such
 * as the address after the colon. The first two differ by the leading 💡, so one console line
 * cannot satisfy both.
 */
const START_UP_LINES = [
  '💡 🚀 开始初始化应用服务...',
  '🚀 开始初始化应用服务...',
  '📝 开始加载环境配置...',
  '✅ 环境配置初始化完成: ',
  '🌐 开始初始化网络层...',
  '✅ 网络层初始化完成 (baseUrl: ',
  '💾 开始初始化本地存储...',
  '✅ 本地存储服务初始化完成',
  '🔌 开始注册API服务...',
  '✅ API服务注册完成',
  '✅ 业务服务准备完成（懒加载）',
  '🎉 应用服务初始化完成',
  '✅ 应用初始化完成',
];

// Notes, in page time, when the splash first shows and when the stack moves to /login, and what
// the splash showed: a guest sees it for little more than the 300 ms pause, too short to look later.
const TIMING_PROBE = `
  window.__hpTimes = { splash: null, login: null };
  window.__hpSplash = null;
  const note = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (window.__hpTimes.splash !== null || !splash) return;
    window.__hpTimes.splash = performance.now();
    const img = splash.querySelector('img');
    const background = getComputedStyle(splash).backgroundColor;
    const seen = () => (window.__hpSplash = { src: img && img.getAttribute('src'), loaded: Boolean(img && img.complete && img.naturalWidth > 0), background, title: document.title });
    if (!img || img.complete) seen();
    else img.addEventListener('load', seen, { once: true }), img.addEventListener('error', seen, { once: true });
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
  for (const fn of ['pushState', 'replaceState']) {
    const orig = history[fn].bind(history);
    history[fn] = (s, t, url) => {
      if (window.__hpTimes.login === null && String(url ?? '').endsWith('#/login')) window.__hpTimes.login = performance.now();
      return orig(s, t, url);
    };
  }
`;

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  // Either variable is still undefined if `beforeAll` failed before assigning it, hence the
  // optional calls.
  await browser?.close();
  await server?.stop();
});

describe('a guest opens the app', () => {
  it('sees the splash picture, the start-up lines in order, then login about 300 ms after the check', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      // Init scripts run before the page's own, so the observer and the history wrappers are ready
      // before the splash or a route change can occur.
      await page.addInitScript(TIMING_PROBE);
      await page.goto(server.origin + '/');

      await waitForRoute(page, '/login');
      // Stays null until the picture has loaded or failed, so it is polled. A failed picture is
      // noted with `loaded: false` and does not match.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __hpSplash: unknown }).__hpSplash)).toEqual({
        src: '/assets/images/pelly_welcome.png',
        loaded: true,
        background: 'rgb(235, 205, 178)',
        title: 'Hi Pelly',
      });
      const times = await page.evaluate(() => (window as unknown as { __hpTimes: { splash: number; login: number } }).__hpTimes);
      // Both times come from the page's own clock, so delays between test and browser don't count:
      // splash at 120 and login at 450 give 330. A login time left null counts as 0 and makes the
      // wait too short to pass.
      const wait = times.login - times.splash;
      // A guest's login state is known within the first poll or two; then comes the 300 ms
      // pause. How long the whole wait takes is the benchmark's to hold, not a journey's.
      expect(wait).toBeGreaterThanOrEqual(290);
      // The other pages' code comes once the login form is up, not while the child waits for it.
      const sceneCodeAt = () =>
        page.evaluate(() => performance.getEntriesByType('resource').find((e) => /\/interactive_image_page-[^/]*\.js$/.test(e.name))?.startTime ?? null);
      // Null until the browser lists the script among its resources. Its `startTime` shares the
      // time origin of `performance.now()`, so it can be compared with `times.login`.
      await expect.poll(sceneCodeAt).not.toBeNull();
      expect(await sceneCodeAt()).toBeGreaterThan(times.login);
      // The splash left by clearing the stack: login is the only page.
      expect(await page.locator('section.hp-route-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/login']);

      const logs = opened.console.filter((l) => l.type === 'log').map((l) => l.text);
      // Index of the first line not yet used up. A match at 4 moves it to 5, so other lines may
      // come between but none may match out of order; a miss gives -1, which fails even when this
      // is 0.
      let from = 0;
      for (const expected of START_UP_LINES) {
        const at = logs.findIndex((l, i) => i >= from && l.startsWith(expected));
        expect(at, `"${expected}" after line ${from} in:\n${logs.join('\n')}`).toBeGreaterThanOrEqual(from);
        from = at + 1;
      }
      // The loop compared just the prefix; this also pins the address that follows it.
      expect(logs.find((l) => l.startsWith('✅ 环境配置初始化完成: '))).toBe(`✅ 环境配置初始化完成: ${server.origin}`);
      expect(logs.filter((l) => l.startsWith('❌'))).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each([
    ['zh-CN', 1280, 800],
    ['zh-CN', 1024, 768],
    ['en', 1280, 800],
    ['en', 1024, 768],
  ])('splash screenshot in %s at %ix%i', async (locale, width, height) => {
    const opened = await openContext(browser, { locale, viewport: { width, height } });
    try {
      const { page } = opened;
      // Freeze the page's timers so the splash stays up for the picture.
      await page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
      // The pause point lies after the installed time because the clock can only jump forward to
      // it.
      await page.clock.pauseAt(new Date('2026-01-05T08:00:01Z'));
      await page.goto(server.origin + '/');
      const picture = page.locator('[data-testid="splash"] img');
      await picture.waitFor({ state: 'visible' });
      // A visible element may still lack its pixels, and `complete` is also true for a broken
      // image, so the natural width is checked too.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale === 'en' ? 'en' : 'zh-CN');
      const box = await picture.boundingBox();
      // The picture has to fill the viewport exactly from the top left corner, with no margin or
      // scroll offset.
      expect(box).toEqual({ x: 0, y: 0, width, height });
      await page.screenshot({ path: path.join(screenshotDir, `splash_${locale}_${width}x${height}.png`) });
    } finally {
      await opened.close();
    }
  });

  it.each([
    ['zh-CN', '请横过来使用平板'],
    ['en-US', 'Please turn your tablet sideways'],
  ])('held upright in %s, the app asks to turn the tablet', async (locale, title) => {
    const opened = await openContext(browser, { locale, viewport: { width: 800, height: 1280 } });
    try {
      const { page } = opened;
      await page.goto(server.origin + '/');
      const overlay = page.getByRole('dialog');
      await overlay.waitFor({ state: 'visible' });
      expect(await overlay.getByRole('heading').textContent()).toBe(title);
      // Turning it sideways removes the notice.
      await page.setViewportSize({ width: 1280, height: 800 });
      // Waits for removal from the document; merely hiding the dialog would not be enough.
      await overlay.waitFor({ state: 'detached' });
    } finally {
      await opened.close();
    }
  });
});

describe('when the screens’ code cannot be loaded', () => {
  it.each([
    ['zh-CN', '应用启动失败', '重试'],
    ['en-US', 'The app could not start', 'Retry'],
  ])('in %s the page says start-up failed and offers a retry that loads the app', async (locale, heading, retry) => {
    const opened = await openContext(browser, { locale });
    try {
      const { page } = opened;
      let blocked = true;
      // The handler reads `blocked` at each request, so changing the variable is enough to let the
      // script through without registering the route again.
      await page.route(/\/assets\/app_ui-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
      await page.goto(server.origin + '/');
      const alert = page.getByRole('alert');
      await alert.waitFor({ state: 'visible' });
      expect(await alert.getByRole('heading').textContent()).toBe(heading);
      await page.screenshot({ path: path.join(screenshotDir, `startup-ui-failed-${locale}.png`) });
      // Must come before the click, or the retry's request would be aborted as well.
      blocked = false;
      await alert.getByRole('button', { name: retry }).click();
      await waitForRoute(page, '/login', 15_000);
    } finally {
      await opened.close();
    }
  });
});
