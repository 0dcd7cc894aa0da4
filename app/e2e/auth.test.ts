// Accounts journeys: registration, logout through the profile tab, login, the
// saved login across a reload, the forms' shared state, and feedback.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer } from './harness';
import { passParentGate } from './parent_gate';

/**
 * The Chinese tests share one page and run in order, each starting from the route and form text
 * the one before left behind. The first test leaves a phone number in the registration form, the
 * second adds passwords and submits it, and the account made there carries the feedback, logout,
 * login and reload steps. The last test opens its own English context, yet logs in with that same
 * account, so it too depends on the registration. Steps wait for a route or poll for a text before
 * reading values that are checked once.
 */
let server: RunningServer;
let browser: Browser;
let zh: OpenedPage;

// A fresh number per run, so a kept database never refuses it as taken.
const PHONE = `139${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

// The directory must exist before a test saves a picture, and recursive keeps mkdirSync from
// failing when an earlier run already made it.
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  zh = await openContext(browser, { locale: 'zh-CN' });
});
// Closing runs in the reverse order of the setup. The optional calls matter when the setup fails
// part way: whatever was never assigned is skipped, and what did start is still shut down.
afterAll(async () => {
  await zh?.close();
  await browser?.close();
  await server?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

/**
 * Playwright replaces the whole value rather than appending, so a field can be refilled without
 * clearing it. The locator is strict: two inputs of the same name in the document at once would
 * make this fail, as would none.
 */
async function fill(page: Page, name: string, value: string): Promise<void> {
  await page.locator(`input[name="${name}"]`).fill(value);
}

/**
 * The type attribute tells whether the eye is open: 'text' shows the password, 'password' hides
 * it. It is read once, without polling for a change.
 */
async function inputType(page: Page, name: string): Promise<string | null> {
  return page.locator(`input[name="${name}"]`).getAttribute('type');
}

describe.skipIf(process.env.E2E_STATIC === '1')('accounts in Chromium against the reference server', () => {
  it('keeps typed text and the eye state across a switch between login and registration', async () => {
    const { page } = zh;
    await page.goto(server.origin + '/');
    await waitForRoute(page, '/login', 15_000);
    const pwd = page.locator('input[name="password"]');
    expect(await pwd.getAttribute('autocomplete')).toBe('current-password');
    expect(await page.locator('input[name="phone"]').getAttribute('autocomplete')).toBe('tel');
    expect(await page.locator('input[name="phone"]').getAttribute('inputmode')).toBe('numeric');

    // Both fields are still empty here. Without exact, Playwright would match the name as a
    // substring and could pick up other buttons containing these characters.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.getByText('请输入手机号', { exact: true }).count()).toBeGreaterThan(0);
    // This list is read once, so the poll above has to see the first message beforehand. The
    // comparison also fixes the order, phone before password, and allows no further alert.
    expect(await page.getByRole('alert').allTextContents()).toEqual(['请输入手机号', '请输入密码']);
    await shot(page, 'login_zh_1280x800');

    // This number differs from PHONE on purpose of the checks below: each form must give back its
    // own phone, which equal values could not show.
    await fill(page, 'phone', '13800138000');
    await fill(page, 'password', 'abc12345');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await inputType(page, 'password')).toBe('text');

    await page.getByRole('button', { name: '注册', exact: true }).click();
    await waitForRoute(page, '/register');
    await fill(page, 'phone', PHONE);
    // Registration has two password fields, each with its own eye. Only the first is opened, so
    // the end of this test can tell that new-password stays visible while confirm-password stays
    // hidden.
    await page.getByRole('button', { name: '显示密码' }).first().click();
    await shot(page, 'register_zh_1280x800');

    // The same label does two jobs: on the login page this button submits, while on the
    // registration page it switches back to login. The registration label works the other way
    // round.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/login');
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('13800138000');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('abc12345');
    expect(await inputType(page, 'password')).toBe('text');

    // The test has to end on the registration page with PHONE filled in, because the next one
    // neither navigates nor types the phone.
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await waitForRoute(page, '/register');
    expect(await page.locator('input[name="phone"]').inputValue()).toBe(PHONE);
    expect(await inputType(page, 'new-password')).toBe('text');
    expect(await inputType(page, 'confirm-password')).toBe('password');
  });

  it('registers a new phone with the agreement unticked and lands on home', async () => {
    const { page } = zh;
    await fill(page, 'new-password', PASSWORD);
    await fill(page, 'confirm-password', PASSWORD);
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
    // The wait is set up before the click; started afterwards, it could miss a quick response and
    // run into its timeout.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/register'));
    await page.getByRole('button', { name: '注册', exact: true }).click();
    const body = (await (await answer).request().postDataJSON()) as Record<string, unknown>;
    // Arrays are compared in order, so this fixes the order of the keys in the body as well as
    // their names. A missing or an extra key fails too.
    expect(Object.keys(body)).toEqual(['uid', 'name', 'email', 'phone', 'password', 'role_type']);
    expect(body.uid).toMatch(/^pelly_\d{13}$/);
    expect(body.name).toMatch(/^临时\d{8}$/);
    await waitForRoute(page, '/home', 15_000);
  });

  it('shows the profile, refuses one character of feedback and sends a sentence', async () => {
    const { page } = zh;
    await page.getByRole('button', { name: '个人信息' }).click();
    await passParentGate(page);
    await waitForRoute(page, '/profile');
    // The nickname is polled because its text may arrive after the route has changed. It must have
    // the same shape as the name sent at registration.
    await expect.poll(() => page.getByTestId('profile-nickname').textContent()).toMatch(/^临时\d{8}$/);
    // The account shown carries an underscore and 16 hex digits after the 13 digits, a suffix that
    // the uid in the registration body did not have.
    expect(await page.getByTestId('profile-account').textContent()).toMatch(/^用户ID: pelly_\d{13}_[0-9a-f]{16}$/);
    await shot(page, 'profile_zh_1280x800');

    await page.getByRole('button', { name: '帮助与反馈' }).click();
    await waitForRoute(page, '/profile/help_feedback');
    // Bodies gather here for the rest of the test. The listener is attached before the first
    // submission, so the empty list after each refusal shows that no feedback request went out.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/mobile/feedback')) sent.push(r.postData() ?? '');
    });
    // One character is just below the minimum of two named in the expected message.
    await page.getByRole('textbox', { name: '请详细描述你的问题或建议' }).fill('好');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => page.getByText('反馈内容至少 2 个字符').count()).toBe(1);
    expect(sent).toEqual([]);
    // Longer than the server takes: said before sending, and the text stays as typed.
    const long = '星'.repeat(5001);
    await page.getByRole('textbox', { name: '请详细描述你的问题或建议' }).fill(long);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => page.getByText('反馈内容最多 5000 个字，现在有 5001 个，请删减一些再提交').count()).toBe(1);
    expect(await page.getByRole('textbox', { name: '请详细描述你的问题或建议' }).inputValue()).toBe(long);
    expect(sent).toEqual([]);
    await shot(page, 'feedback_too_long_zh_1280x800');

    await page.getByRole('combobox').selectOption('bug');
    await page.getByRole('textbox', { name: '请详细描述你的问题或建议' }).fill('星星飞得太快了，孩子看不清。');
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/mobile/feedback'));
    await page.getByRole('button', { name: '提交反馈' }).click();
    const res = await answer;
    expect(res.status()).toBe(200);
    const stored = (await res.json()) as { success: boolean; data: { id: string } };
    expect(stored.success).toBe(true);
    expect(stored.data.id).toMatch(/[0-9a-f-]{36}/);
    // Both refused attempts added nothing, so index 0 is the accepted submission. The contact
    // field was never filled and is sent as an empty string, not left out.
    expect(JSON.parse(sent[0])).toEqual({
      feedback_type: 'bug',
      content: '星星飞得太快了，孩子看不清。',
      contact: '',
      page: 'profile/help_feedback',
    });
    // Playwright gives header names in lower case, hence the lower-case key.
    expect(res.request().headers()['authorization']).toMatch(/^Bearer /);
    await waitForRoute(page, '/profile');
  });

  it('logs out from the profile tab through the dialog', async () => {
    const { page } = zh;
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '确认退出' });
    // Keyboard focus cycles within the dialog, both ways, never reaching the page behind.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // If focus fell back to the body or to a control behind the dialog, closest would find no
      // dialog ancestor and the result would be false.
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[role=dialog]')))).toBe(true);
    }
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: '退出登录' }).click();
    // The button that opens the dialog and the one that confirms share a name, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await waitForRoute(page, '/login', 10_000);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(0);
    // The first test left 13800138000 in this field and saw it survive a switch of forms; logging
    // out must clear it.
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('');
  });

  it("shows the server's message for a wrong password, then logs in", async () => {
    const { page } = zh;
    await fill(page, 'phone', PHONE);
    await fill(page, 'password', 'wrong1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.getByText('手机号或密码错误').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // A refused login leaves the typed password in place. The next fill replaces it, while the
    // phone is kept for the second attempt.
    expect(await page.locator('input[name="password"]').inputValue()).toBe('wrong1234');

    await fill(page, 'password', PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/home', 10_000);
  });

  it('keeps the login across a reload: the splash goes straight to home', async () => {
    const { page } = zh;
    // An init script runs in documents loaded after it is added, before their own scripts, so it
    // has to come before goto to record the earliest route changes.
    await page.addInitScript(() => {
      const w = window as unknown as { __hpVisited: string[] };
      w.__hpVisited = [];
      for (const fn of ['pushState', 'replaceState'] as const) {
        // The native history methods need history as their receiver; calling them unbound would
        // throw. The wrapper notes the address and then passes the call on unchanged.
        const orig = history[fn].bind(history);
        history[fn] = (s: unknown, t: string, url?: string | URL | null) => {
          w.__hpVisited.push(String(url ?? ''));
          return orig(s, t, url);
        };
      }
    });
    await page.goto(server.origin + '/');
    await waitForRoute(page, '/home', 10_000);
    const visited = await page.evaluate(() => (window as unknown as { __hpVisited: string[] }).__hpVisited);
    // Waiting for home alone would not notice a brief detour through login. The recorded addresses
    // would, even if a later replaceState had overwritten it.
    expect(visited.some((u) => u.endsWith('#/login'))).toBe(false);
  });

  it('looks right in English too', async () => {
    // A separate context shares no storage with the Chinese page, which is still logged in, so
    // this one starts at login. The finally block closes it even when a step fails.
    const en = await openContext(browser, { locale: 'en-US' });
    try {
      const { page } = en;
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect.poll(() => page.getByText('Please enter phone number', { exact: true }).count()).toBeGreaterThan(0);
      await shot(page, 'login_en_1280x800');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await waitForRoute(page, '/register');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect.poll(() => page.getByText('Please enter password again').count()).toBe(1);
      await shot(page, 'register_en_1280x800');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForRoute(page, '/login');
      await fill(page, 'phone', PHONE);
      await fill(page, 'password', PASSWORD);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForRoute(page, '/home', 10_000);
      await page.getByRole('button', { name: 'Personal info' }).click();
      await passParentGate(page);
      await waitForRoute(page, '/profile');
      await expect.poll(() => page.getByTestId('profile-account').textContent()).toMatch(/^User ID: pelly_/);
      await shot(page, 'profile_en_1280x800');

      await page.getByRole('button', { name: 'My Info' }).click();
      await waitForRoute(page, '/profile/my_info');
      // allTextContents does not wait and would return an empty list before the details are
      // rendered.
      await page.locator('[data-testid="my-info-page"] dd').first().waitFor();
      const info = await page.locator('[data-testid="my-info-page"] dd').allTextContents();
      expect(info[0]).toMatch(/^pelly_\d{13}_[0-9a-f]{16}$/);
      // PHONE has 11 digits: the first three and the last four stay, and the four between become
      // asterisks. For example, 139 followed by 12345678 shows as 139****5678.
      expect(info[2]).toBe(`${PHONE.slice(0, 3)}****${PHONE.slice(7)}`);
      expect(info[3]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await shot(page, 'my_info_en_1280x800');
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, '/profile');

      await page.getByRole('button', { name: 'About' }).click();
      await waitForRoute(page, '/profile/about');
      await expect.poll(() => page.getByTestId('about-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+$/);
      // Reading the clipboard back below needs this permission, granted to the server's origin
      // only.
      await en.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
      await page.getByTestId('about-contact').click({ button: 'right' });
      await expect.poll(() => page.getByText(/^Email copied: \S+@\S+$/).count()).toBe(1);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The address is taken from the clipboard instead of being written here, so the check ties
      // what was copied to what the page displays.
      expect(await page.getByTestId('about-contact').textContent()).toBe(`If you have suggestions, contact us: ${copied}`);
      await shot(page, 'about_en_1280x800');

      // The licences of the fonts, the stroke data and the pictures ship inside the app.
      await page.getByRole('button', { name: 'Open-source licences' }).click();
      await waitForRoute(page, '/legal/licences');
      await page.getByText('Show the full licence').first().click();
      await expect.poll(() => page.getByTestId('licences-page').locator('pre').first().textContent()).toContain('SIL Open Font License');
      await shot(page, 'licences_en_1280x800');
      // Licences was opened from About, so two steps back are needed to reach the profile, one
      // level each.
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, '/profile/about');
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, '/profile');

      await page.getByRole('button', { name: 'Help & Feedback' }).click();
      await waitForRoute(page, '/profile/help_feedback');
      await page.getByRole('button', { name: 'Submit Feedback' }).click();
      await expect.poll(() => page.getByText('Please enter feedback content').count()).toBe(1);
      await shot(page, 'help_feedback_en_1280x800');
    } finally {
      await en.close();
    }
  });
});
