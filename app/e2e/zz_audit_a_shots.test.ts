// Temporary: screenshots of the account screens at two sizes and two languages.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { launchBrowser, openContext, startServer, waitForRoute, type RunningServer } from './harness';

/**
 * Walks through login, registration, home, profile and the pages under it, saving a picture at
 * each stop, once for every pairing of two languages with two window sizes. Each case opens its
 * own browser context and registers a fresh account, so it begins logged out, while the server and
 * browser are shared. The steps form one chain: every screen is reached from the one before, and a
 * route that does not appear ends the case. Button names and problems found on the way are printed
 * for reading, not asserted.
 */
let server: RunningServer;
let browser: Browser;
/**
 * A fixed folder, so a later run overwrites pictures of the same name.
 */
const dir = '/tmp/auditA';
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(dir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(dir, `${name}.png`) });
/**
 * Accessible names used to find the buttons, keyed by locale; they have to match the UI's own
 * wording or the click times out.
 */
const T = {
  'zh-CN': { login: '登录', register: '注册', personal: null as string | null, myInfo: '我的信息', about: '关于', help: '帮助与反馈', submit: '提交反馈', back: null as string | null, logout: '退出登录' },
  'en-US': { login: 'Login', register: 'Register', personal: 'Personal info', myInfo: 'My Info', about: 'About', help: 'Help & Feedback', submit: 'Submit Feedback', back: 'Back', logout: 'Log Out' },
};
/**
 * Added to the clock when a phone number is made, so two cases that read the same millisecond
 * still register different numbers.
 */
let n = 0;
for (const locale of ['zh-CN', 'en-US'] as const) {
  for (const [w, h] of [[1280, 800], [1024, 768]]) {
    it(`${locale} ${w}x${h}`, async () => {
      const o = await openContext(browser, { locale, viewport: { width: w, height: h } });
      const { page } = o;
      const t = T[locale];
      const tag = `${locale}_${w}x${h}`;
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      await shot(page, `login_${tag}`);
      // Without exact, Playwright also accepts names that merely contain the text, as 退出登录
      // contains 登录. The form is still empty, so the click brings up its error state for the next
      // picture.
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await page.waitForTimeout(300);
      await shot(page, `login_err_${tag}`);
      await page.getByRole('button', { name: t.register, exact: true }).click();
      await waitForRoute(page, '/register');
      // Submitted empty first to picture the errors; the same button is pressed again below once
      // the fields are filled.
      await page.getByRole('button', { name: t.register, exact: true }).click();
      await page.waitForTimeout(300);
      await shot(page, `register_err_${tag}`);
      const phone = `137${String(Date.now() + n++).slice(-8)}`;
      await page.locator('input[name="phone"]').fill(phone);
      await page.locator('input[name="new-password"]').fill('abc12345');
      await page.locator('input[name="confirm-password"]').fill('abc12345');
      await page.getByRole('button', { name: t.register, exact: true }).click();
      await waitForRoute(page, '/home', 10_000);
      await page.waitForTimeout(800);
      await shot(page, `home_${tag}`);
      // Prefers the aria-label and falls back to the text, so icon buttons without a label show up
      // as empty strings.
      const names = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
      console.log(tag, 'home buttons', JSON.stringify(names));
      // Changing only the hash moves the router without reloading the page.
      await page.evaluate(() => { location.hash = '#/profile'; });
      await waitForRoute(page, '/profile');
      await page.waitForTimeout(500);
      await shot(page, `profile_${tag}`);
      await page.getByRole('button', { name: t.logout }).click();
      await page.waitForTimeout(300);
      await shot(page, `logout_dialog_${tag}`);
      // Dismisses the logout dialog without confirming it, since the remaining screens are visited
      // with the same session.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: t.myInfo }).click();
      await waitForRoute(page, '/profile/my_info');
      await page.waitForTimeout(300);
      await shot(page, `my_info_${tag}`);
      // Back to the profile page, which holds the buttons for the next stops.
      await page.goBack();
      await waitForRoute(page, '/profile');
      await page.getByRole('button', { name: t.about }).click();
      await waitForRoute(page, '/profile/about');
      await page.waitForTimeout(500);
      await shot(page, `about_${tag}`);
      await page.goBack();
      await waitForRoute(page, '/profile');
      await page.getByRole('button', { name: t.help }).click();
      await waitForRoute(page, '/profile/help_feedback');
      await page.getByRole('button', { name: t.submit }).click();
      await page.waitForTimeout(300);
      await shot(page, `help_${tag}`);
      // Collects controls with no aria-label, text, title or associated label. Only form elements
      // have labels, hence the optional access, and the markup is cut to 120 characters to keep
      // the log short.
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll('button, a, input, select, textarea, [role=button], [tabindex]')]
          .filter((e) => !(e.getAttribute('aria-label') || (e.textContent ?? '').trim() || e.getAttribute('title') || (e as HTMLInputElement).labels?.length))
          .map((e) => e.outerHTML.slice(0, 120)),
      );
      console.log(tag, 'unnamed', JSON.stringify(unnamed));
      // Page errors are only logged, so they do not fail the case.
      console.log(tag, 'errors', JSON.stringify(o.errors));
      await o.close();
    }, 60_000);
  }
}
