// Update journey on the web: the download folder offers a newer build, and the web build does not offer it.
import { mkdirSync, rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServerOfferingPackage, type RunningServer, logInThroughUi } from './harness';

/**
 * Runs the update flow in a browser against a server whose download folder is a temporary one,
 * filled by beforeAll with a dummy package and a version file announcing 9.9.9. An account is
 * registered over HTTP and then logged in through the UI, and the single test follows that page
 * from the offer through the download and a refused install to a reload. Server, browser and
 * folder are shared as module variables: the setup creates them in order and afterAll takes them
 * down.
 */
let server: RunningServer;
let browser: Browser;
let downloadDir: string;

/**
 * The clock's last eight digits make an eleven-digit number that differs between runs:
 * 1767571200123 gives 13571200123.
 */
const PHONE = `135${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
// Large enough that the progress is seen moving between chunks.
const PACKAGE_BYTES = 24 * 1024 * 1024;

beforeAll(async () => {
  ({ server, downloadDir } = await startServerOfferingPackage(PACKAGE_BYTES, 'hipelly-e2e-downloads-'));
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  const res = await fetch(`${server.origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: `pelly_${Date.now()}`, name: '', email: '', phone: PHONE, password: PASSWORD, role_type: 0 }),
  });
  expect(res.ok).toBe(true);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(downloadDir, { recursive: true, force: true });
});

async function logIn(page: Page): Promise<void> {
  await logInThroughUi(page, server, PHONE, PASSWORD);
}

describe('the app update on the web', () => {
  // The package dialog, its download and the install hand-over run in the shell's bundle
  // (android_bundle.test.ts); the web build updates through its own new-version prompt.
  it('offers no package even when the download folder has a newer build, and loads none of the shell’s code', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      const requested: string[] = [];
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      await logIn(page);
      await expect.poll(() => opened.console.some((l) => l.text === '[AppUpdate] 此平台不安装更新包，跳过检查'), { timeout: 15_000 }).toBe(true);
      await page.waitForTimeout(1000);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(opened.console.some((l) => l.text.startsWith('[AppUpdate] 开始检查版本更新'))).toBe(false);
      // The shell's adapters and the plugins' code stay off the web.
      expect(requested.filter((p) => /^\/assets\/(native|web)-[\w-]+\.js$/.test(p))).toEqual([]);
      expect(requested.some((p) => /^\/assets\/app_ui-[\w-]+\.js$/.test(p))).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
