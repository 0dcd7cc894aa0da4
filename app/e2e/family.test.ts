/*
 * Drives the app in a browser against a started server to test the parent gate, the child
 * profiles, the password change and the daily limit. The server and browser are shared, while each
 * test registers its own family over HTTP and opens its own browser context, so stars, limits and
 * logins do not carry over. A test prepares data through the server, acts on the page, then checks
 * what the page shows or the server answers. The limit tests also write the app's localStorage
 * entries and reload, which spares them minutes of waiting.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logInThroughUi, openContext, screenshotDir, serverApi, startServer, waitForRoute, type RunningServer } from './harness';
import { findFrontScene } from './front_scene';
import { passParentGate } from './parent_gate';

let server: RunningServer;
let browser: Browser;
const PASSWORD = 'pelly2026';
/**
 * Counts the families made in this run and goes into both phone and uid, so two families
 * registered in the same millisecond still differ.
 */
let seq = 0;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a browser or server that was not
  // assigned is skipped, and the first error stays visible.
  await browser?.close();
  await server?.stop();
});

/**
 * Sends a JSON request with the parent's token and unwraps the data field. A body goes out even
 * when none is given, as {}, so this fits methods such as POST; fetch rejects a GET that has a
 * body.
 */
async function call<T>(p: string, method: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(server.origin + p, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body ?? {}),
  });
  const env = (await res.json()) as { success: boolean; data: T; message: string };
  // Success is judged by the envelope's flag, not by the HTTP status. The path goes into the error
  // because several calls can fail with the same message.
  if (!env.success) throw new Error(`${p}: ${env.message}`);
  return env.data;
}

/** A parent with the given children (the first takes the account's id) and its token. */
async function family(children: [string, string][]): Promise<{ phone: string; token: string; uid: string; ids: string[] }> {
  // Eleven digits: 136, the last six of the millisecond clock and the counter in two places. With
  // a clock ending in 123456 and the first family, the phone is 13612345601. The counter is raised
  // here, before the uid on the next line uses it.
  const phone = `136${String(Date.now()).slice(-6)}${String(++seq).padStart(2, '0')}`;
  await serverApi(server, '/api/v1/auth/register', { uid: `pelly_${Date.now()}${seq}`, name: '', email: '', phone, password: PASSWORD, role_type: 0 });
  const login = await serverApi<{ token: string; uid: string }>(server, '/api/v1/auth/login', { phone, password: PASSWORD });
  const ids: string[] = [];
  // Children are created one after the other, since the first one created takes the account's id.
  // Sending the requests together could give that id to another child, and ids would no longer
  // tell who holds it. An empty list leaves ids empty, and such tests use uid.
  for (const [name, avatar] of children) ids.push((await call<{ id: string }>('/api/v1/mobile/children', 'POST', login.token, { name, avatar })).id);
  return { phone, ...login, ids };
}

/**
 * A locator is looked up again at each use, so the result stays valid after the gate closes and
 * opens anew.
 */
const gate = (page: Page) => page.getByTestId('parent-gate');

/** Types a number on the gate's pad and confirms it. */
async function answer(page: Page, n: number): Promise<void> {
  // One click per digit: 57 presses 5, then 7. The exact match keeps a digit from also matching a
  // longer button name that contains it.
  for (const d of String(n)) await gate(page).getByRole('button', { name: d, exact: true }).click();
  // One pattern covers the confirm button in simplified Chinese, traditional Chinese and English,
  // so callers need not pass a language.
  await gate(page).getByRole('button', { name: /^(确定|確定|OK)$/ }).click();
}

/**
 * Takes the factors from data attributes rather than the question's text, so it works in each
 * language. The product plus one cannot be right: 3 and 4 give 13. It must be read afresh for each
 * try, as the question changes after a miss.
 */
async function wrongAnswer(page: Page): Promise<number> {
  const q = gate(page).getByTestId('gate-question');
  return Number(await q.getAttribute('data-a')) * Number(await q.getAttribute('data-b')) + 1;
}

describe('the parent gate', () => {
  it('a tap on the avatar opens the gate, not the profile; wrong answers keep the profile closed; the right one opens it', async () => {
    const f = await family([]);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, f.phone, PASSWORD);
      await page.getByRole('button', { name: '个人信息' }).click();
      const dialog = page.getByRole('dialog', { name: '家长验证' });
      await dialog.waitFor();
      // The pattern holds both factors to the numerals two to nine, so products run from 4 to 81.
      expect(await dialog.getByTestId('gate-question').textContent()).toMatch(/^[二三四五六七八九]乘以[二三四五六七八九]等于几？$/);
      // The gate lies over the home as a dialog, so the route must still be the home while the
      // question is open.
      await waitForRoute(page, '/home');

      // Three wrong answers close it, and each asks something new.
      const asked = new Set<string>();
      // The question is stored before it is answered, because the third miss removes the gate. The
      // set drops repeats: if the second question equalled the first, its size would end at 2 and
      // the check for 3 would fail.
      for (let i = 0; i < 3; i++) {
        asked.add((await gate(page).getByTestId('gate-question').textContent()) ?? '');
        await answer(page, await wrongAnswer(page));
      }
      expect(asked.size).toBe(3);
      await gate(page).waitFor({ state: 'detached' });
      await waitForRoute(page, '/home');

      // A wrong answer by keyboard keeps the profile closed; the right one on the pad opens it.
      await page.getByRole('button', { name: '个人信息' }).click();
      await dialog.waitFor();
      for (const d of String(await wrongAnswer(page))) await page.keyboard.press(d);
      await page.keyboard.press('Enter');
      // The message shows that the wrong answer has been judged. Only after that does the check of
      // the hash below prove that the profile stayed closed; earlier it would pass simply because
      // nothing had happened yet.
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('答案不对，请再试一次');
      expect(await page.evaluate(() => location.hash)).toBe('#/home');
      await passParentGate(page);
      await waitForRoute(page, '/profile');

      // Remembered: the profile's own doors open at once.
      await page.getByRole('button', { name: '账号与安全' }).click();
      await waitForRoute(page, '/profile/password');
      expect(await gate(page).count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('a profile per child', () => {
  it('asks who is learning, and each child sees its own stars', async () => {
    const f = await family([
      ['大宝', 'panda'],
      ['二宝', 'fox'],
    ]);
    // Only the first child has learned something.
    const scenes = await serverApi<{ id: string }[]>(server, '/api/v1/mobile/scene/categories').then(async (cats) => {
      for (const c of cats as unknown as { id: string }[]) {
        const list = await serverApi<{ id: string; itemCount: number; dataFile: string }[]>(server, `/api/v1/mobile/scene/categories/${c.id}/scenes`);
        // A scene counts only with at least one item and a data file. The first match in category
        // order ends the search and comes back as a list of one.
        const s = list.find((x) => x.itemCount > 0 && x.dataFile);
        if (s) return [s];
      }
      return [];
    });
    // The parent's token is used, but user_id names the child, so the two stars belong to 大宝
    // alone.
    await call('/api/v1/learning/progress/batch', 'POST', f.token, { user_id: f.ids[0], scene_id: scenes[0].id, learned_regions: [], stars_earned: 2 });

    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, f.phone, PASSWORD);
      const picker = page.getByRole('dialog', { name: '谁在学习？' });
      await picker.waitFor();
      // The child without stars goes first. 大宝 holds the account's own id, so a total wrongly
      // taken from the account would show 2 here instead of 0.
      await picker.getByRole('button', { name: '二宝' }).click();
      await picker.waitFor({ state: 'detached' });
      // The word boundaries make this a whole number: a label with 10 or 20 does not match.
      // Chinese characters beside the digit are no obstacle, since they count as non-word
      // characters. Polling allows for a total that arrives late.
      await expect.poll(() => page.getByTestId('star-total').getAttribute('aria-label')).toMatch(/\b0\b/);

      await page.getByRole('button', { name: /^换一个孩子/ }).click();
      await page.getByRole('dialog', { name: '谁在学习？' }).getByRole('button', { name: '大宝' }).click();
      await expect.poll(() => page.getByTestId('star-total').getAttribute('aria-label')).toMatch(/\b2\b/);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the password', () => {
  it('is changed under account and security with the registration rules; the old one no longer logs in', async () => {
    const f = await family([]);
    const opened = await openContext(browser, { locale: 'en-US' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, f.phone, PASSWORD);
      await page.getByRole('button', { name: 'Personal info' }).click();
      await passParentGate(page);
      await page.getByRole('button', { name: 'Account & Security' }).click();
      await waitForRoute(page, '/profile/password');
      const form = page.getByTestId('password-page');
      // The first try breaks several rules at once: a wrong current password, a new one of three
      // letters, and a confirmation that differs. Exactly one length message is expected, not one
      // under each field.
      await form.locator('input[name="current-password"]').fill('wrong999');
      await form.locator('input[name="new-password"]').fill('abc');
      await form.locator('input[name="confirm-password"]').fill('abd');
      await form.getByRole('button', { name: 'Change Password' }).click();
      await expect.poll(() => form.getByText('Password length should be between 6-20 characters').count()).toBe(1);
      // Eight characters, typed the same twice, satisfy the form's rules. The current password is
      // still the wrong one, so this submission fails for that reason alone.
      await form.locator('input[name="new-password"]').fill('newpass1');
      await form.locator('input[name="confirm-password"]').fill('newpass1');
      await form.getByRole('button', { name: 'Change Password' }).click();
      await expect.poll(() => form.getByRole('alert').last().textContent()).toBe('The password is not correct');
      // Only the current password is typed again, so the form must have kept the new pair after
      // the refusal.
      await form.locator('input[name="current-password"]').fill(PASSWORD);
      await form.getByRole('button', { name: 'Change Password' }).click();
      // Returning to the profile marks the change as done. The login with the old password must
      // wait for it, or it could still succeed.
      await waitForRoute(page, '/profile');

      // A plain fetch keeps the status code, which the check needs; call would turn the refusal
      // into an error holding only the message.
      const old = await fetch(`${server.origin}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: f.phone, password: PASSWORD }) });
      expect(old.status).toBe(401);
      // The token held before is refused; this tablet's session goes on.
      expect((await fetch(`${server.origin}/api/v1/mobile/user/profile`, { headers: { authorization: `Bearer ${f.token}` } })).status).toBe(401);
      await page.getByRole('button', { name: 'My Info' }).click();
      await waitForRoute(page, '/profile/my_info');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the daily limit', () => {
  it('lets the scene end its word, has Pelly say goodbye, and rests at home until a parent lifts it', async () => {
    const f = await family([]);
    const front = await findFrontScene(server, 1);
    const opened = await openContext(browser, { locale: 'en-US' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, f.phone, PASSWORD);
      // Ten minutes a day, all but two seconds of them used; kept as the app keeps its settings.
      await page.evaluate((id) => {
        // This runs inside the page, so the day follows the browser's own clock and time zone.
        // Months count from 0, hence the added 1, and the padding keeps month and day at two
        // digits.
        const d = new Date();
        const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        localStorage.setItem(`hipelly.pref.daily_limit_${id}`, JSON.stringify({ t: 'str', v: '10' }));
        // The value is the day, a bar and the seconds used. Ten minutes are 600 seconds, so 598
        // leaves 2.
        localStorage.setItem(`hipelly.pref.daily_used_${id}`, JSON.stringify({ t: 'str', v: `${day}|598` }));
      }, f.uid);
      // Loading the page anew makes the app start from the entries just written.
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/home', 15_000);
      // Choosing a scene does not count.
      await page.waitForTimeout(2500);
      // The 2.5 seconds waited are more than the 2 left, so the resting screen would be up by now
      // if time at home were counted.
      expect(await page.getByTestId('resting-screen').count()).toBe(0);

      await page.getByTestId(`category-card-${front.categoryId}`).click();
      await waitForRoute(page, '/scene_list');
      await page.getByTestId('scene-deck').waitFor();
      // The box is measured once and clicked by raw coordinates, without Playwright's usual
      // waiting, so the deck needs time to settle first.
      await page.waitForTimeout(400);
      const box = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForRoute(page, '/interactive_image', 15_000);
      // A child still tapping is not cut off mid-word: the goodbye waits for a quiet moment.
      const picture = page.getByTestId('scene-picture');
      await picture.waitFor({ timeout: 15_000 });
      // Four rounds of 800 ms take at least 3.2 seconds, longer than the 2 that remain. The last
      // checks therefore fall after the limit has run out, and the goodbye must still be absent.
      for (let i = 0; i < 4; i++) {
        await page.mouse.click(box.x + 10, box.y + 10);
        await page.waitForTimeout(800);
        expect(await page.getByTestId('pelly-goodbye').count()).toBe(0);
      }
      const goodbye = page.getByTestId('pelly-goodbye');
      await goodbye.waitFor({ timeout: 10_000 });
      expect(await goodbye.textContent()).toBe("That's all for today — see you tomorrow!");
      await shotOf(page, 'family_goodbye_en_1280x800');
      await waitForRoute(page, '/home', 10_000);
      const resting = page.getByRole('dialog', { name: 'Pelly is resting' });
      await resting.waitFor();
      // Nothing of the home takes a touch while it rests.
      expect(await page.evaluate(() => document.elementFromPoint(200, 400)?.closest('[data-testid="resting-screen"]') !== null)).toBe(true);

      await resting.getByRole('button', { name: 'Parent' }).click();
      await passParentGate(page);
      // Passing the gate is enough to lift the rest; no setting is changed in between.
      await resting.waitFor({ state: 'detached' });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

/**
 * Declared below a test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const shotOf = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

/**
 * The labels are how the tests find the controls, so a wording changed in the app must change here
 * too. The tag only names the picture files.
 */
const LOCALES = [
  { tag: 'zh', locale: 'zh-CN', profile: '个人信息', security: '账号与安全', picker: '谁在学习？', resting: 'Pelly 在休息', limit: '每日时长', children: '孩子' },
  { tag: 'en', locale: 'en-US', profile: 'Personal info', security: 'Account & Security', picker: "Who's learning?", resting: 'Pelly is resting', limit: 'Daily time', children: 'Children' },
  { tag: 'tw', locale: 'zh-TW', profile: '個人信息', security: '賬號與安全', picker: '誰在學習？', resting: 'Pelly 在休息', limit: '每日時長', children: '孩子' },
];
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
];

describe('the family screens in every language and size', () => {
  // The loops run while tests are collected and register three languages times two sizes, six
  // tests in all, each with its own family.
  for (const L of LOCALES) {
    for (const size of SIZES) {
      it(`${L.locale} ${size.width}×${size.height}: the gate, the child picker, the password page and the resting screen`, async () => {
        const f = await family([
          ['Amy', 'rabbit'],
          ['小乐', 'penguin'],
          ['Bo', 'owl'],
        ]);
        const opened = await openContext(browser, { locale: L.locale, viewport: size });
        // Language and size are part of the name, as in family_gate_tw_1024x768.png, so the six
        // tests do not overwrite each other's pictures.
        const shot = (name: string) => opened.page.screenshot({ path: path.join(screenshotDir, `family_${name}_${L.tag}_${size.width}x${size.height}.png`) });
        try {
          const { page } = opened;
          await logInThroughUi(page, server, f.phone, PASSWORD);
          const picker = page.getByRole('dialog', { name: L.picker });
          await picker.waitFor();
          await page.waitForTimeout(300);
          await shot('picker');
          // Amy is the first child, so her id is ids[0], which the limit written further down
          // relies on.
          await picker.getByRole('button', { name: 'Amy' }).click();

          await page.getByRole('button', { name: L.profile }).click();
          await gate(page).waitFor();
          // One miss puts the error message into the picture. The gate stays open, as it takes
          // three to close it, and is then passed below.
          await answer(page, await wrongAnswer(page));
          // The filter asks for at least one character, so an alert element that is present but
          // empty does not end the wait.
          await gate(page).getByRole('alert').filter({ hasText: /./ }).waitFor();
          await page.waitForTimeout(300);
          await shot('gate');
          await passParentGate(page);
          await page.getByRole('button', { name: L.security }).click();
          await waitForRoute(page, '/profile/password');
          await page.getByTestId('password-page').waitFor();
          await page.waitForTimeout(700);
          await shot('password');
          await page.goBack();
          await waitForRoute(page, '/profile');
          // Without the exact match a longer label containing the same word would match as well.
          await page.getByRole('button', { name: L.children, exact: true }).click();
          await waitForRoute(page, '/profile/children');
          await page.getByTestId('children-page').getByText('Bo').waitFor();
          await page.waitForTimeout(700);
          await shot('children');
          await page.goBack();
          await waitForRoute(page, '/profile');

          // A ten-minute limit, all of it used today: the home rests.
          await page.getByRole('button', { name: L.limit }).click();
          await waitForRoute(page, '/profile/time_limit');
          // The limit is set through the page, so the app itself writes the entry that is read
          // back below.
          await page.getByRole('combobox', { name: 'Amy' }).selectOption('10');
          await page.waitForTimeout(700);
          await shot('time_limit');
          await page.evaluate((id) => {
            const key = `hipelly.pref.daily_limit_${id}`;
            // The app's own limit entry serves as the pattern: its other fields are copied and
            // only v is replaced, which keeps the used time in the format the app stores. Ten
            // minutes are 600 seconds, and 600 are marked as used, so nothing is left.
            const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
            const d = new Date();
            const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
            localStorage.setItem(`hipelly.pref.daily_used_${id}`, JSON.stringify({ ...entry, v: `${day}|600` }));
          }, f.ids[0]);
          await page.goto(server.origin + '/');
          await waitForRoute(page, '/home', 15_000);
          // After the reload the picker asks again. The limit is stored under Amy's id, so she
          // must be the one chosen for the home to rest.
          await page.getByRole('dialog', { name: L.picker }).getByRole('button', { name: 'Amy' }).click();
          const resting = page.getByRole('dialog', { name: L.resting });
          await resting.waitFor({ timeout: 5_000 });
          await page.waitForTimeout(300);
          await shot('resting');
          expect(opened.errors).toEqual([]);
        } finally {
          await opened.close();
        }
      });
    }
  }
});
