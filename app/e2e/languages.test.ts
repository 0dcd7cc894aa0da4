// Language journeys: a Taiwan device and an English device walk through home, the
// deck, a scene, the learning record and My Info. Outside the words being taught,
// the English UI shows no Chinese and the Traditional UI no Simplified character.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import * as OpenCC from 'opencc-js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logInThroughUi, openContext, screenshotDir, serverApi, startServer, waitForRoute, type RunningServer } from './harness';
import { passParentGate } from './parent_gate';

/**
 * Assigned in beforeAll and shared by both describe blocks. What one test writes stays on this
 * server for the next, so each test registers an account of its own.
 */
let server: RunningServer;
let browser: Browser;

const PASSWORD = 'pelly2026';
/**
 * Used as a detector rather than a translator: simplifiedIn feeds it one character at a time and
 * looks at whether it comes back changed.
 */
const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

interface CategoryJson {
  id: string;
  name: string;
  nameEn: string;
  nameHant: string;
  sceneCount: number;
}
interface SceneJson {
  id: string;
  name: string;
  nameEn: string;
  nameHant: string;
  itemCount: number;
  dataFile: string;
}

let categories: CategoryJson[] = [];
/**
 * Scenes by category id. Map keeps insertion order, so flattening it yields the scenes in the
 * server's category order, and accountWithProgress picks the same first playable scene on each
 * call.
 */
const scenesOf = new Map<string, SceneJson[]>();

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  categories = await serverApi<CategoryJson[]>(server, '/api/v1/mobile/scene/categories');
  for (const c of categories) scenesOf.set(c.id, await serverApi<SceneJson[]>(server, `/api/v1/mobile/scene/categories/${c.id}/scenes`));
});
afterAll(async () => {
  // When beforeAll fails early, one or both of these were never assigned; the optional calls keep
  // that first error from being buried under a second one.
  await browser?.close();
  await server?.stop();
});

/** A fresh account with some progress in its first playable scene. */
interface WordJson {
  text: string;
  text_hant?: string;
  /**
   * Matches the data-region-id attribute on the scene page, which is how the test finds the button
   * of a word.
   */
  regionId: string;
}

/**
 * Registers, logs in, posts one progress batch and reads the profile back. The uid, token and
 * creation time all come from server answers, so callers compare the UI with what the server
 * holds.
 */
async function accountWithProgress(nickname: string): Promise<{ phone: string; uid: string; scene: SceneJson; createdAt: string; words: WordJson[] }> {
  // The last eight digits of the millisecond clock keep numbers apart between calls: a clock of
  // 1767612345678 contributes 12345678 after the three-digit prefix.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await serverApi(server, '/api/v1/auth/register', { uid: `pelly_${Date.now()}`, name: nickname, email: '', phone, password: PASSWORD, role_type: 0 });
  const login = await serverApi<{ token: string; uid: string }>(server, '/api/v1/auth/login', { phone, password: PASSWORD });
  // A scene without items or without a data file can't supply words. If no scene qualifies, the
  // next line throws and the test stops there.
  const scene = [...scenesOf.values()].flat().find((s) => s.itemCount > 0 && s.dataFile)!;
  // Fetched from Node, where there is no page to resolve a relative path against, so dataFile has
  // to be an absolute URL here.
  const items = (await (await fetch(scene.dataFile)).json()) as { id: string; type?: string; text: string; text_hant?: string; regions?: { id: string }[] }[];
  // Title entries are not words to learn, so they must not be reported as progress or picked as
  // the word to open.
  const vocabulary = items.filter((i) => i.type !== 'title');
  const words = vocabulary.map((i) => i.text);
  // Here region_id carries the text of the word, not the id of its region. At most four words are
  // sent; a shorter scene sends what it has.
  await serverApi(
    server,
    '/api/v1/learning/progress/batch',
    { user_id: login.uid, scene_id: scene.id, learned_regions: words.slice(0, 4).map((w) => ({ region_id: w })), stars_earned: 1, study_time: 90 },
    login.token,
  );
  const profile = await serverApi<{ createdAt: string }>(server, '/api/v1/mobile/user/profile', undefined, login.token);
  // The first region's id is used when there is one; an item with a missing or empty regions list
  // falls back to its own id.
  const shown = vocabulary.map((i) => ({ text: i.text, text_hant: i.text_hant, regionId: i.regions?.[0]?.id ?? i.id }));
  return { phone, uid: login.uid, scene, createdAt: profile.createdAt, words: shown };
}

/** Runs in the page: learning of the user in every store the app keeps it in. */
async function plantLearning({ uid, sceneId }: { uid: string; sceneId: string }): Promise<void> {
  // Builds the stored form of a list preference: list(['猫']) gives {"t":"list","v":["猫"]}.
  const list = (v: string[]) => JSON.stringify({ t: 'list', v });
  localStorage.setItem(`hipelly.pref.reward_v2_${uid}_${sceneId}`, list(['猫']));
  // Each writing record is itself a JSON string inside the list, so it is encoded twice. The key
  // has the uid but no scene; the scene is named in the record.
  localStorage.setItem(`hipelly.pref.writing_v1_${uid}`, list([JSON.stringify({ record_id: 'r1', scene_id: sceneId, character: '风', misses: 0, duration_ms: 3000, written_at: '2026-01-05T08:00:00.000', sent: false })]));
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('hipelly_outbox');
    // Runs when the database doesn't exist yet. If the app has already created it, this handler is
    // skipped and the existing store is used.
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // A scene the server does not know: refused when home sends what waits, so it is set aside.
  const entry = { id: 1, userId: uid, sceneId: 'retired_scene', body: { user_id: uid, scene_id: 'retired_scene', learned_regions: [], study_time: 5 }, recordedAt: Date.now(), attempts: 0, nextAt: 0 };
  await new Promise((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite');
    // The whole queue is one array under the key 'progress', so this put replaces whatever was
    // queued before instead of adding to it.
    tx.objectStore('entries').put([entry], 'progress');
    // Waits for the transaction rather than the put request, so the entry is committed before the
    // test reloads the page.
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const cache = await caches.open('hipelly-catalogue');
  await cache.put(`/api/v1/learning/user/${uid}/summary`, new Response('{"success":true,"data":{"total_stars":1}}'));
  await cache.put(`/api/v1/learning/progress/${uid}/${sceneId}`, new Response('{"success":true,"data":{}}'));
}

/** Runs in the page: what of the user's learning the device still holds. */
async function learningOnDevice(uid: string): Promise<{ prefs: string[]; outbox: number; cached: string[] }> {
  // A key counts when it holds the uid and is one of the two learning kinds. Other preferences of
  // the same user are left out of the answer.
  const prefs = Object.keys(localStorage).filter((k) => k.includes(uid) && (k.includes('reward_v2_') || k.includes('writing_v1_')));
  // The opening code is repeated from plantLearning because page.evaluate sends just this
  // function's source to the page; a helper from the module would be undefined there.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('hipelly_outbox');
    // If the database has been deleted, opening it creates it anew. Without the store, the
    // transaction below would throw instead of reporting zero entries.
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const entries: { userId: string }[] = [];
  // The planted entry may sit in either list, depending on whether home has already tried to send
  // it, so both are read.
  for (const key of ['progress', 'set_aside']) {
    entries.push(
      ...(await new Promise<{ userId: string }[]>((resolve, reject) => {
        const get = db.transaction('entries', 'readonly').objectStore('entries').get(key);
        // A key that was never written yields undefined, which counts as an empty list.
        get.onsuccess = () => resolve((get.result as { userId: string }[] | undefined) ?? []);
        get.onerror = () => reject(get.error);
      })),
    );
  }
  db.close();
  const cached: string[] = [];
  for (const name of await caches.keys()) {
    // Searches every cache the origin has, whatever its name. Only URLs holding the uid match, so
    // catalogue answers that belong to no user don't count as learning.
    for (const r of await (await caches.open(name)).keys()) if (r.url.includes(uid)) cached.push(r.url);
  }
  return { prefs, outbox: entries.filter((e) => e.userId === uid).length, cached };
}

/** The text a person sees on the page, with the accessible names of its controls. */
async function shownText(page: Page): Promise<string> {
  // innerText leaves out accessible names, so labels are gathered separately; otherwise an
  // untranslated icon button would go unnoticed.
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? '');
    return `${document.body.innerText}\n${labels.join('\n')}`;
  });
}

/**
 * Returns the distinct Han characters in order of first appearance, so '猫 cat 猫' gives ['猫'].
 * Plain English gives an empty list, and a failed comparison prints the offending characters.
 */
const han = (text: string): string[] => [...new Set(text.match(/\p{Script=Han}/gu) ?? [])];
/**
 * A character is reported when conversion changes it: 学 becomes 學 and is listed, while 人 is the
 * same in both scripts and passes.
 */
const simplifiedIn = (text: string): string[] => han(text).filter((c) => toTraditional(c) !== c);

async function shots(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    // Gives the layout time to settle at the new size before the picture is taken.
    await page.waitForTimeout(350);
    await page.screenshot({ path: path.join(screenshotDir, `${name}_${size.width}x${size.height}.png`) });
  }
  // Restores the larger size, so the steps after a screenshot run at the same viewport whichever
  // size was shot last.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/**
 * One row per device. `locale` is given to the browser, `lang` is expected on the html element,
 * and `tag` names the screenshots and selects the script of the word. `problems` is stricter for
 * English, where any Han character is a fault, than for Traditional Chinese, where just Simplified
 * ones are.
 */
const LANGS = [
  {
    locale: 'zh-TW',
    tag: 'zh_TW',
    lang: 'zh-Hant',
    name: (x: { name: string; nameHant: string }) => x.nameHant || x.name,
    problems: simplifiedIn,
    record: '學習記錄',
    back: '返回',
    write: (c: string) => `書寫：${c}`,
    profile: '個人信息',
    myInfo: '我的信息',
    registeredAt: '註冊時間',
  },
  {
    locale: 'en-GB',
    tag: 'en',
    lang: 'en',
    name: (x: { name: string; nameEn: string }) => x.nameEn || x.name,
    problems: han,
    record: 'Learning record',
    back: 'Back',
    write: (c: string) => `Write ${c}`,
    profile: 'Personal info',
    myInfo: 'My Info',
    registeredAt: 'Registered At',
  },
] as const;

describe.each(LANGS)('a $locale device', (L) => {
  it('sees home, the deck, a scene, the record and My Info in its language', async () => {
    const { phone, scene, createdAt, words } = await accountWithProgress('Amy');
    const opened = await openContext(browser, { locale: L.locale });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, phone, PASSWORD);
      // The test never picks a language in the UI; the page has to arrive at this one from the
      // browser's locale.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(L.lang);

      // Home: the category names in the UI language.
      const category = categories.find((c) => scenesOf.get(c.id)?.some((s) => s.id === scene.id))!;
      const card = page.getByTestId(`category-card-${category.id}`);
      await card.waitFor();
      expect(await card.getAttribute('aria-label')).toContain(L.name(category));
      await page.waitForTimeout(300);
      expect(L.problems(await shownText(page))).toEqual([]);
      await shots(page, `lang_home_${L.tag}`);

      // The deck: the front scene named in the UI language.
      await card.click();
      await page.getByTestId('scene-deck').waitFor();
      const names = (scenesOf.get(category.id) ?? []).map((s) => L.name(s));
      // The test doesn't fix which scene is in front, so any name from this category is accepted.
      // Polling covers the time before the title is filled in, when the text is empty and matches
      // no name.
      await expect.poll(async () => names.includes((await page.getByTestId('scene-title').textContent()) ?? '')).toBe(true);
      await page.waitForTimeout(400);
      expect(L.problems(await shownText(page))).toEqual([]);
      await shots(page, `lang_deck_${L.tag}`);

      await page.goBack();
      await waitForRoute(page, '/home');

      // The learning record: the scene named in the UI language, every label translated.
      await page.getByRole('button', { name: L.record }).click();
      await waitForRoute(page, '/learning_record');
      // This account has progress in a single scene, so the first item is the one
      // accountWithProgress recorded.
      const item = page.getByTestId('scene-item').first();
      await item.waitFor();
      expect(await item.getByTestId('scene-name').textContent()).toBe(L.name(scene));
      await page.waitForTimeout(500);
      expect(L.problems(await shownText(page))).toEqual([]);
      await shots(page, `lang_record_${L.tag}`);
      // A scene opens from the record; its words are what is being taught, so they are not checked.
      await item.click();
      await waitForRoute(page, '/interactive_image', 15_000);
      await page.getByTestId('interactive-page').waitFor();
      // The picture is named in the UI language; a word is written in the UI's script.
      await page.getByRole('group', { name: new RegExp(L.name(scene)) }).waitFor({ timeout: 10_000 });
      // Prefers a word whose two scripts differ, since with identical forms the check could not
      // tell which script the page used. The first word is the fallback.
      const word = words.find((w) => w.text_hant && w.text_hant !== w.text) ?? words[0];
      const shownWord = L.tag === 'zh_TW' ? word.text_hant || word.text : word.text;
      // Clicks through the DOM, without Playwright's visibility and overlap checks, so a region
      // that is partly covered in the picture still receives the click.
      await page.locator(`[data-region-id="${word.regionId}"]`).first().evaluate((b) => (b as HTMLButtonElement).click());
      await page.getByTestId('character-grid').waitFor();
      // The spread splits by code point, and each character needs its own button: for 风 with the
      // Traditional form 風, the Taiwan device waits for '書寫：風' and the English one for 'Write 风'.
      for (const ch of [...shownWord]) {
        await page.getByRole('button', { name: L.write(ch) }).first().waitFor({ timeout: 10_000 });
      }
      await shots(page, `lang_scene_${L.tag}`);
      // Without `exact`, a name is matched as a substring, so 'Back' would also match a label such
      // as 'Feedback'.
      await page.getByRole('button', { name: L.back, exact: true }).first().click();
      await waitForRoute(page, '/learning_record');
      await page.getByRole('button', { name: L.back, exact: true }).first().click();
      await waitForRoute(page, '/home');

      // My Info: the registration time comes from the server, not from this login.
      await page.getByRole('button', { name: L.profile }).click();
      await passParentGate(page);
      await page.getByRole('button', { name: L.myInfo }).click();
      const info = page.getByTestId('my-info-page');
      await info.waitFor();
      // The registration time is the server's, in local time, not the moment of this login.
      const registered = await page.evaluate((iso) => {
        // Parsed inside the page so that the browser's time zone applies, as it does to the app's
        // own formatting, and not the zone of the Node process.
        const d = new Date(iso);
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        // getMonth counts from zero, hence the added one. With a browser at UTC+8,
        // 2026-01-05T08:07:09Z becomes '2026-01-05 16:07:09'.
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
      }, createdAt);
      const value = info.locator('dt', { hasText: L.registeredAt }).locator('xpath=following-sibling::dd');
      expect(await value.textContent()).toBe(registered);
      expect(L.problems(await shownText(page))).toEqual([]);
      await shots(page, `lang_my_info_${L.tag}`);
      expect(opened.errors).toEqual([]);
    } finally {
      // The browser outlives this test, so the context is closed even when an expectation fails.
      await opened.close();
    }
  });
});

describe('the parent manages the account', () => {
  it('changes the nickname, then deletes the account, which cannot log in afterwards', async () => {
    // This nickname has the form of a default name, which the English UI is expected to render as
    // 'Guest' with the same digits.
    const { phone, uid, scene } = await accountWithProgress('临时20261220');
    const opened = await openContext(browser, { locale: 'en-GB' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, phone, PASSWORD);
      // What a child's use leaves on the tablet: words, writing, a batch still waiting, cached answers.
      await page.evaluate(plantLearning, { uid, sceneId: scene.id });
      // Restarts the app on top of the planted stores, so it meets them as it would on a later
      // visit.
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      // Shows that there is something to delete. If planting had silently failed, the empty result
      // after deletion would prove nothing.
      expect(await page.evaluate(learningOnDevice, uid)).not.toEqual({ prefs: [], outbox: 0, cached: [] });
      await page.getByRole('button', { name: 'Personal info' }).click();
      await passParentGate(page);
      // The default name is shown in the UI language.
      expect(await page.getByTestId('profile-nickname').textContent()).toBe('Guest 20261220');
      await page.getByRole('button', { name: 'Edit nickname' }).click();
      const nickname = page.getByTestId('nickname-dialog').locator('input[name="nickname"]');
      await nickname.fill('Mum of Amy');
      await nickname.press('Enter');
      await expect.poll(() => page.getByTestId('profile-nickname').textContent()).toBe('Mum of Amy');

      await page.getByRole('button', { name: 'My Info' }).click();
      await page.getByTestId('delete-account').click();
      const dialog = page.getByTestId('delete-account-dialog');
      // A wrong password comes first: it must be refused with the dialog still open, because the
      // second attempt uses the same field.
      await dialog.locator('input[name="password"]').fill('wrong1234');
      await dialog.getByRole('button', { name: 'Delete for good' }).click();
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('The password is not correct');
      await dialog.locator('input[name="password"]').fill(PASSWORD);
      await dialog.getByRole('button', { name: 'Delete for good' }).click();
      await waitForRoute(page, '/login', 15_000);
      // The dialog says everything goes: nothing of the child's stays on the tablet.
      expect(await page.evaluate(learningOnDevice, uid)).toEqual({ prefs: [], outbox: 0, cached: [] });

      // A plain fetch exposes the status code, which is the thing being checked. Phone and
      // password are the pair that logged in at the start of this test.
      const res = await fetch(`${server.origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: PASSWORD }),
      });
      expect(res.status).toBe(401);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
