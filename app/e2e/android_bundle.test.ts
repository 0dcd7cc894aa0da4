// The Android shell's bundle, as synced into the native project, served from https://localhost
// as the WebView serves it, against the reference server: the parent names the family server,
// the child logs in, a scene speaks, and the package update is offered.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw } from '../src/core/l10n/app_localizations';
import { serverAddressTexts } from '../src/presentation/pages/server_address/server_address_texts';
import { audit } from './axe_audit';
import { findFrontScene, scenePoints, type FrontScene } from './front_scene';
import { launchBrowser, registerAccount, screenshotDir, startServerOfferingPackage, waitForRoute, type RunningServer } from './harness';
import { passParentGate } from './parent_gate';
import { PLAY_PROBE, plays } from './probes/play_probe';

/**
 * Resolved from the folder of this test, so the paths hold whatever directory the test run was
 * started in.
 */
const appRoot = path.resolve(import.meta.dirname, '..');
const bundleDir = path.join(appRoot, 'android', 'app', 'src', 'main', 'assets', 'public');
const SHELL = 'https://localhost';
/**
 * The prefix and the last eight digits of the clock make eleven digits. The number is fixed once
 * for the file: the tests log in to the same account from separate contexts.
 */
const PHONE = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
// Large enough that the progress is seen moving between chunks.
const PACKAGE_BYTES = 24 * 1024 * 1024;

/**
 * Content types by file extension. They matter because a browser refuses to run a module script
 * that is not served as JavaScript; an extension not listed here is sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
};

let server: RunningServer;
let browser: Browser;
let downloadDir: string;
let front: FrontScene;

beforeAll(async () => {
  // The journeys' build is current (global setup); the sync only copies and marks it.
  const sync = spawnSync('node', ['scripts/android_sync.mjs', '--reuse-build'], { cwd: appRoot, stdio: 'inherit', env: { ...process.env, API_BASE_URL: '' } });
  // The status is null when the command could not be started at all, so this also stops the setup
  // then, before tests run against an old bundle or none.
  expect(sync.status).toBe(0);
  ({ server, downloadDir } = await startServerOfferingPackage(PACKAGE_BYTES, 'hipelly-e2e-shell-downloads-'));
  await registerAccount(server, PHONE, PASSWORD);
  // Asked of the server directly and not through the shell, so the tests know the category and the
  // word areas before a page is opened.
  front = await findFrontScene(server, 4);
  // Desktop Chromium asks the user before a page reaches a loopback address, where the test
  // server listens; that prompt is the browser's, not the shell's, and is not what is tested here.
  browser = await launchBrowser(['--disable-features=LocalNetworkAccessChecks']);
  mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  // Removed after the server has stopped, since the server offers the package from there. The
  // check covers a setup that failed before the folder was made.
  if (downloadDir) rmSync(downloadDir, { recursive: true, force: true });
});

/**
 * What a test holds of one opened shell. The two lists are filled by listeners while the page
 * runs, so they are read at the end of a step, not copied at the start.
 */
interface Shell {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
}

/** A context whose https://localhost answers from the synced bundle, as the WebView's asset loader does. */
async function openShell(locale: string): Promise<Shell> {
  // Touch is switched on because a test taps with the touchscreen. Service workers are blocked so
  // that requests reach the route below instead of being answered by a worker first.
  const context = await browser.newContext({ locale, viewport: { width: 1280, height: 800 }, hasTouch: true, serviceWorkers: 'block' });
  await context.route(`${SHELL}/**`, async (route) => {
    const url = new URL(route.request().url());
    // The path without its leading slashes, relative to the bundle: "/assets/a.js" becomes
    // "assets/a.js", and "/" becomes an empty text and so index.html.
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.join(bundleDir, rel);
    // Joining the path resolves any "..", so the result is compared with the bundle folder
    // afterwards. The separator at the end keeps a sibling folder whose name merely begins the
    // same from matching.
    const inside = file.startsWith(bundleDir + path.sep);
    // A path with no file behind it gets index.html, so a route of the app such as /home loads the
    // app, which then shows the right screen itself.
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : path.join(bundleDir, 'index.html');
    // The type follows the file that is really sent, so a route that fell back to index.html is
    // delivered as HTML.
    await route.fulfill({ status: 200, body: readFileSync(target), headers: { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' } });
  });
  await context.addInitScript(PLAY_PROBE);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // Listeners are attached before the caller opens an address, so the messages of the start-up are
  // in the lists too.
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, console: lines, errors };
}

describe('the Android shell’s bundle', () => {
  // One journey in a fixed order: the later steps need the server kept by the first ones, the
  // login, and the parent gate passed on the way to the update.
  it('asks for the family server, checks it, keeps it, logs in, speaks a scene and offers the package', async () => {
    const shell = await openShell('zh-CN');
    const { page } = shell;
    try {
      await page.goto(`${SHELL}/`);
      const address = page.getByTestId('server-address-page');
      await address.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: path.join(screenshotDir, 'shell_address_zh_1280x800.png') });
      const input = page.getByLabel('服务器地址');
      const connect = page.getByRole('button', { name: '连接' });

      // Nothing listens there.
      await input.fill('127.0.0.1:1');
      await connect.click();
      // The wait for the particular text is what tells the two failures apart, as both are shown
      // in an alert: here the server could not be reached, below the address is malformed.
      await page.getByRole('alert').getByText('无法连接到该服务器').waitFor({ timeout: 15_000 });
      // An address with a path: only the host and port are asked for.
      await input.fill(`${server.origin}/app`);
      await connect.click();
      await page.getByRole('alert').getByText('地址格式不正确').waitFor();

      // Our server over plain HTTP: the parent is warned first.
      await input.fill(server.origin);
      await connect.click();
      const warning = page.getByRole('alertdialog', { name: '未加密的连接' });
      await warning.waitFor({ timeout: 15_000 });
      await page.screenshot({ path: path.join(screenshotDir, 'shell_http_warning_zh_1280x800.png') });
      await warning.getByRole('button', { name: '仍然使用' }).click();

      await waitForRoute(page, '/login', 15_000);
      await page.getByRole('button', { name: '更换服务器' }).waitFor();
      await page.screenshot({ path: path.join(screenshotDir, 'shell_login_zh_1280x800.png') });
      await page.locator('input[name="phone"]').fill(PHONE);
      await page.locator('input[name="password"]').fill(PASSWORD);
      await page.locator('input[name="password"]').press('Enter');
      await waitForRoute(page, '/home', 15_000);

      // The package update: never over the child's home, offered once a parent has passed the gate.
      const dialog = page.getByRole('dialog', { name: 'v9.9.9' });
      await page.waitForTimeout(2500);
      // Absence can be tested just after a wait: the pause gives an offer time to appear wrongly,
      // and the count then looks once without waiting.
      expect(await dialog.count()).toBe(0);
      await page.getByRole('button', { name: '个人信息' }).click();
      await passParentGate(page);
      await dialog.waitFor({ timeout: 15_000 });
      // The progress text is read every 20 ms, beginning before the download is started so that
      // the early values are not missed. Reads that fail because the text is not on the page are
      // dropped.
      const seen: string[] = [];
      const sampler = setInterval(() => {
        void page
          .getByTestId('update-progress-text')
          .textContent({ timeout: 50 })
          .then((t) => t && seen.push(t))
          .catch(() => {});
      }, 20);
      await dialog.getByRole('button', { name: '立即下载' }).click();
      await page.getByTestId('update-progress-text').waitFor({ timeout: 5_000 });
      expect(await dialog.getByRole('button', { name: '下载中' }).isDisabled()).toBe(true);
      const install = page.getByRole('dialog', { name: '下载完成' });
      await install.waitFor({ timeout: 30_000 });
      clearInterval(sampler);
      expect(await install.textContent()).toContain('版本 9.9.9 已准备好');
      // Repeated readings are merged with the order of first appearance kept, and each text is cut
      // down to its leading number: "0%", "12%", "12%", "100%" give 0, 12, 100.
      const percents = [...new Set(seen)].map((t) => Number.parseInt(t, 10));
      // One value strictly between 0 and 100 proves that the progress moved on the way and did not
      // just jump from start to end.
      expect(percents.some((p) => p > 0 && p < 100), `seen: ${percents.join(', ')}`).toBe(true);
      // Compared with its own sorted copy: 0, 12, 100 passes, while a first 40 followed by a first
      // 30 would fail.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      // The app logs where it saved the package; the file name carries the offered version.
      expect(shell.console).toContain('[AppUpdate] APK 下载完成: /documents/downloads/apk/hipelly_9.9.9.apk');
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(screenshotDir, 'shell_install_dialog_zh_1280x800.png') });
      // A browser standing in for the WebView has no package installer.
      await install.getByRole('button', { name: '立即安装' }).click();
      await page.getByText('安装失败，请手动安装').waitFor();

      // A scene that speaks: the word's clip comes from the family server.
      await page.getByRole('button', { name: '返回' }).first().click();
      await waitForRoute(page, '/home', 15_000);
      await page.getByTestId(`category-card-${front.categoryId}`).click();
      await waitForRoute(page, '/scene_list');
      await page.getByTestId('scene-deck').waitFor();
      await page.waitForTimeout(400);
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      await waitForRoute(page, '/interactive_image', 15_000);
      // Waits for a decoded picture and not just for the element, because the word positions below
      // are taken from it. A failed image is complete too, but has a natural width of 0.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
        return !!img && img.complete && img.naturalWidth > 0;
      }, undefined, { timeout: 15_000 });
      await page.waitForTimeout(300);
      const points = await scenePoints(page, front.regions);
      await page.touchscreen.tap(points.words[0].x, points.words[0].y);
      await expect.poll(() => plays(page), { timeout: 10_000 }).toContain('clip');
      await page.screenshot({ path: path.join(screenshotDir, 'shell_scene_zh_1280x800.png') });

      // The next start goes straight to the kept server, still logged in.
      await page.goto(`${SHELL}/`);
      // Both the server's address and the session must have been kept in the context's storage;
      // losing either would lead to the address screen or to the login.
      await waitForRoute(page, '/home', 15_000);
      expect(await page.getByTestId('server-address-page').count()).toBe(0);
      expect(shell.errors).toEqual([]);
    } finally {
      await shell.context.close();
    }
  });

  it('the server answers the shell’s origin and no other; a parent can change the server from the login screen', async () => {
    const shell = await openShell('en-US');
    try {
      // The other origin exists just in this route: the page is answered here, so no network is
      // needed, yet the browser treats it as an https site of its own.
      await shell.context.route('https://elsewhere.test/**', (r) => r.fulfill({ status: 200, body: '<!doctype html><title>x</title>', headers: { 'content-type': 'text/html' } }));
      // Asks the server from inside the current page. A browser rejects the fetch when the answer
      // does not allow the page's origin, which becomes 'refused'; an answer the page may read
      // gives its status.
      const probe = (page: Page) =>
        page.evaluate(async (url) => {
          try {
            return (await fetch(url)).status;
          } catch {
            return 'refused';
          }
        }, `${server.origin}/api/v1/mobile/scene/categories`);
      const { page } = shell;
      await page.goto(`${SHELL}/`);
      // Done on the address screen, before a server has been chosen, so the result depends on the
      // page's origin and not on what the app has stored.
      expect(await probe(page)).toBe(200);

      // The server can be changed from the login screen; the current one is offered to edit.
      await page.getByLabel('Server address').fill(server.origin);
      await page.getByRole('button', { name: 'Connect' }).click();
      await page.getByRole('button', { name: 'Use it anyway' }).click();
      await waitForRoute(page, '/login', 15_000);
      await page.getByRole('button', { name: 'Change server' }).click();
      // Only a parent changes the family server.
      await passParentGate(page);
      // The field is filled with the address in use, and Cancel must lead back to the login screen
      // without changing it.
      expect(await page.getByLabel('Server address').inputValue()).toBe(server.origin);
      await page.getByRole('button', { name: 'Cancel' }).click();
      expect(await page.getByTestId('server-address-page').count()).toBe(0);
      await waitForRoute(page, '/login');

      await page.goto('https://elsewhere.test/');
      expect(await probe(page)).toBe('refused');
    } finally {
      await shell.context.close();
    }
  });

  // Runs once per language, each with its own context. The limit is longer than usual because each
  // run downloads the package and audits two dialogs at two sizes.
  it.each([
    { locale: 'zh-CN', tag: 'zh', l: AppLocalizationsZh },
    { locale: 'en-US', tag: 'en', l: AppLocalizationsEn },
    { locale: 'zh-TW', tag: 'zh_TW', l: AppLocalizationsZhTw },
  ])('$locale: every control of the update and install dialogs is 44 px square to the finger at 1280×800 and 1024×768', { timeout: 120_000 }, async ({ locale, tag, l }) => {
    const shell = await openShell(locale);
    const { page } = shell;
    const a = serverAddressTexts(locale);
    // Problems from both dialogs and both sizes are collected and reported together at the end.
    const findings: string[] = [];
    try {
      await page.goto(`${SHELL}/`);
      await page.getByLabel(a.label).fill(server.origin);
      await page.getByRole('button', { name: a.connect }).click();
      await page.getByRole('button', { name: a.httpUse }).click();
      await waitForRoute(page, '/login', 15_000);
      await page.locator('input[name="phone"]').fill(PHONE);
      await page.locator('input[name="password"]').fill(PASSWORD);
      await page.locator('input[name="password"]').press('Enter');
      await waitForRoute(page, '/home', 15_000);
      await page.getByRole('button', { name: l.homeProfileButton }).click();
      await passParentGate(page);

      // Checks one open dialog at both tablet sizes: its buttons are the expected ones, large
      // enough, uncovered and on screen, and axe finds nothing. Wrong button names fail at once;
      // the other problems go to the shared list.
      const check = async (dialog: Locator, name: string, buttons: string[]) => {
        await dialog.waitFor({ timeout: 30_000 });
        for (const viewport of [
          { width: 1280, height: 800 },
          { width: 1024, height: 768 },
        ]) {
          await page.setViewportSize(viewport);
          await page.waitForTimeout(400);
          const size = `${viewport.width}x${viewport.height}`;
          // Measured inside the page, where the layout is known, and returned as plain values. The
          // name is the aria-label or, without one, the text, as icon buttons have no text.
          const controls = await dialog.evaluate((d) =>
            [...d.querySelectorAll<HTMLElement>('button')].map((b) => {
              const r = b.getBoundingClientRect();
              // What a finger at its centre lands on.
              const hit = b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
              return { name: (b.getAttribute('aria-label') || b.textContent || '').trim(), w: r.width, h: r.height, hit, inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight };
            }),
          );
          // Both lists are sorted, so the order on screen does not matter, but a missing,
          // additional or renamed button fails.
          expect(controls.map((c) => c.name).sort()).toEqual([...buttons].sort());
          for (const c of controls) {
            // A button of 40 × 44 px in the update dialog is noted as "update 1280x800: name
            // 40.0×44.0", with "covered" or "off screen" added when its centre is hidden or an
            // edge lies outside the window.
            if (c.w < 44 || c.h < 44 || !c.hit || !c.inside) findings.push(`${name} ${size}: ${c.name} ${c.w.toFixed(1)}×${c.h.toFixed(1)}${c.hit ? '' : ', covered'}${c.inside ? '' : ', off screen'}`);
          }
          findings.push(...(await audit(page, `${name} ${size}`)));
          await page.screenshot({ path: path.join(screenshotDir, `shell_${name}_dialog_${tag}_${size}.png`) });
        }
        // Back to the first size, so the next dialog is opened under the same conditions as this
        // one.
        await page.setViewportSize({ width: 1280, height: 800 });
      };

      const offer = page.getByRole('dialog', { name: 'v9.9.9' });
      await check(offer, 'update', [l.updateClose, l.updateCancel, l.updateDownloadNow]);
      // Starts the real download; the install dialog appears when it is done, which is why the
      // check waits up to 30 s for its dialog.
      await offer.getByRole('button', { name: l.updateDownloadNow }).click();
      await check(page.getByRole('dialog', { name: l.updateDownloaded }), 'install', [l.updateClose, l.updateLater, l.updateInstallNow]);
      // The close mark closes, as its name says.
      await page.getByRole('button', { name: l.updateClose }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(findings).toEqual([]);
      expect(shell.errors).toEqual([]);
    } finally {
      await shell.context.close();
    }
  });

  it('shows the address screen in each language, and at 1024×768', async () => {
    for (const [locale, title] of [
      ['en-US', 'Connect to your family server'],
      ['zh-TW', '連接家庭伺服器'],
      ['zh-CN', '连接家庭服务器'],
    ] as const) {
      // A fresh context per language has no server kept, so the start leads to the address screen
      // instead of the login.
      const shell = await openShell(locale);
      try {
        await shell.page.setViewportSize(locale === 'zh-CN' ? { width: 1024, height: 768 } : { width: 1280, height: 800 });
        await shell.page.goto(`${SHELL}/`);
        await shell.page.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
        // Keyboard only: the field has the focus order, Enter submits, the error is announced.
        await shell.page.keyboard.press('Tab');
        // Submits the empty field, which is enough to bring up an error without a server being
        // asked for.
        await shell.page.keyboard.press('Enter');
        // An alert region may be on the page before it has anything to say, so the wait is for one
        // that contains visible text.
        await shell.page.getByRole('alert').filter({ hasText: /\S/ }).waitFor();
        const size = locale === 'zh-CN' ? '1024x768' : '1280x800';
        await shell.page.screenshot({ path: path.join(screenshotDir, `shell_address_${locale.replace('-', '_')}_${size}.png`) });
      } finally {
        await shell.context.close();
      }
    }
  });
});
