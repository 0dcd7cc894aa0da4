// Update journey: the download folder offers a newer build; the dialog shows once
// after home loads and a parent has passed the gate, the download shows its progress, then the install dialog.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type RunningServer, logInThroughUi } from './harness';
import { passParentGate } from './parent_gate';

let server: RunningServer;
let browser: Browser;
let downloadDir: string;

const PHONE = `135${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
// Large enough that the progress is seen moving between chunks.
const PACKAGE_BYTES = 24 * 1024 * 1024;

beforeAll(async () => {
  downloadDir = mkdtempSync(path.join(tmpdir(), 'hipelly-e2e-downloads-'));
  writeFileSync(path.join(downloadDir, 'hipelly_9.9.9.apk'), Buffer.alloc(PACKAGE_BYTES, 7));
  server = await startServer({ env: { DOWNLOAD_DIR: downloadDir } });
  writeFileSync(
    path.join(downloadDir, 'hipell_version.json'),
    JSON.stringify({
      version: '9.9.9',
      versionCode: 999,
      updateTime: '2026-01-05 08:00:00',
      updateContent: '· 新增三个场景\n· 书写练习更流畅',
      downloadUrl: `${server.origin}/download/hipelly/hipelly_9.9.9.apk`,
      updateStatus: true,
    }),
  );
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

describe('the app update', () => {
  it('offers the newer build once, downloads it with progress and offers the install', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await logIn(page);

      // Never over the child's home: the offer waits until a parent has passed the gate.
      const dialog = page.getByRole('dialog', { name: 'v9.9.9' });
      await page.waitForTimeout(2500);
      expect(await dialog.count()).toBe(0);
      await page.getByRole('button', { name: '个人信息' }).click();
      await passParentGate(page);
      await dialog.waitFor({ timeout: 15_000 });
      expect(await dialog.textContent()).toContain('新增三个场景');
      expect(await page.getByRole('dialog').count()).toBe(1);
      await page.screenshot({ path: path.join(screenshotDir, 'update_dialog_zh_1280x800.png') });

      // Sample the percentage while the download runs.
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
      expect(await dialog.getByRole('button', { name: '取消' }).isDisabled()).toBe(true);
      await page.screenshot({ path: path.join(screenshotDir, 'update_downloading_zh_1280x800.png') });

      const install = page.getByRole('dialog', { name: '下载完成' });
      await install.waitFor({ timeout: 30_000 });
      clearInterval(sampler);
      expect(await install.textContent()).toContain('版本 9.9.9 已准备好');
      const percents = [...new Set(seen)].map((t) => Number.parseInt(t, 10));
      expect(percents.some((p) => p > 0 && p < 100), `seen: ${percents.join(', ')}`).toBe(true);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      const logs = opened.console.map((l) => l.text);
      expect(logs.some((l) => l.startsWith('[AppUpdate] 下载进度: '))).toBe(true);
      expect(logs).toContain(`[AppUpdate] APK 下载完成: /documents/downloads/apk/hipelly_9.9.9.apk`);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(screenshotDir, 'update_install_dialog_zh_1280x800.png') });

      // A browser has no package installer: the user is told to install by hand.
      await install.getByRole('button', { name: '立即安装' }).click();
      await page.getByText('安装失败，请手动安装').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);

      // Home again within seven days: no check, no dialog.
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await page.waitForTimeout(1500);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(opened.console.some((l) => l.text === '[AppUpdate] 距离上次检查未满7天，跳过检查')).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
