// Learning record journey: a user with words learned in two scenes opens the
// record from home, sees this month and this week, and reopens a scene from it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInThroughUi, launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type RunningServer, serverApi, registerAccount } from './harness';

let server: RunningServer;
let browser: Browser;

/**
 * Computed once when the module loads, so both tests log in to the one account that beforeAll
 * registers.
 */
const PHONE = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

interface SceneJson {
  id: string;
  name: string;
  itemCount: number;
  dataFile: string;
}

/**
 * Reads `server` at call time, so it can be defined here but must not be called before beforeAll
 * has started the server.
 */
const api = <T>(p: string, body?: unknown, bearer?: string): Promise<T> => serverApi<T>(server, p, body, bearer);

/** The tappable regions of a scene, as its data file gives them. */
async function wordItemsOf(scene: SceneJson): Promise<{ text: string; text_english?: string }[]> {
  // A data file may be given as a full URL or as a path on the server; a path gets the server's
  // origin in front, since Node's fetch needs an absolute URL.
  const url = scene.dataFile.startsWith('http') ? scene.dataFile : server.origin + scene.dataFile;
  const items = (await (await fetch(url)).json()) as { type?: string; text?: string; text_english?: string }[];
  // The type predicate lets callers use `text` without a check; titles and items without a text
  // are dropped here.
  return items.filter((i): i is { text: string; text_english?: string } => i.type !== 'title' && typeof i.text === 'string');
}

/** The word keys of a scene: the texts of its tappable regions. */
async function wordsOf(scene: SceneJson): Promise<string[]> {
  return (await wordItemsOf(scene)).map((i) => i.text);
}

/**
 * What was sent for each scene, filled by beforeAll in sending order. Both tests take their
 * expected values from it, so changing the batches there changes the figures checked below.
 */
const learned: { scene: SceneJson; words: number; keys: string[]; stars: number; seconds: number }[] = [];
let userId = '';

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  const login = await registerAccount(server, PHONE, PASSWORD);
  userId = login.uid;
  const categories = await api<{ id: string }[]>('/api/v1/mobile/scene/categories');
  const scenes: SceneJson[] = [];
  for (const c of categories) scenes.push(...(await api<SceneJson[]>(`/api/v1/mobile/scene/categories/${c.id}/scenes`)));
  // At least two playable scenes are needed, as the loop below uses the first two.
  const playable = scenes.filter((s) => s.itemCount > 0 && s.dataFile);
  // The words a child taps in two scenes, sent as the scene screen sends them.
  for (const [scene, stars, seconds] of [
    [playable[0], 1, 61],
    [playable[1], 2, 30],
  ] as const) {
    const words = await wordsOf(scene);
    // Takes a share just above one third for one star and just above two thirds for two, rounded
    // up. With ten words that is 4 and 7.
    const take = Math.ceil(words.length * (stars === 1 ? 0.34 : 0.67));
    await api(
      '/api/v1/learning/progress/batch',
      { user_id: login.uid, scene_id: scene.id, learned_regions: words.slice(0, take).map((w) => ({ region_id: w })), stars_earned: stars, study_time: seconds },
      login.token,
    );
    learned.push({ scene, words: take, keys: words.slice(0, take), stars, seconds });
  }
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Builds the accessible name of the week card, with weeks running Monday to Sunday. Wednesday 7
 * January 2026 gives '1月5日 - 1月11日'.
 */
function weekKeyOf(d: Date): string {
  const start = new Date(d);
  // getDay is 0 on Sunday, so the shift turns it into days since Monday: Monday 0, Sunday 6.
  // setDate rolls over months: Sunday 1 March 2026 gives day -5, which is 23 February.
  start.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  const end = new Date(start);
  end.setDate(start.getDate() + 6);
  return `${start.getMonth() + 1}月${start.getDate()}日 - ${end.getMonth() + 1}月${end.getDate()}日`;
}

/** The words of a scene with their English. */
async function englishOf(scene: SceneJson): Promise<Map<string, string>> {
  // Maps word to trimmed English. Words with missing or empty English get no entry, so a lookup
  // can also tell whether a word can be checked in English.
  return new Map((await wordItemsOf(scene)).filter((i) => i.text_english).map((i) => [i.text, i.text_english!.trim()]));
}

describe('the learning record', () => {
  it('shows this month and week with the stars and minutes, and reopens a scene with its history', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, PHONE, PASSWORD);

      await page.getByRole('button', { name: '学习记录' }).click();
      await waitForRoute(page, '/learning_record');
      await page.getByTestId('week-card').first().waitFor();

      const now = new Date();
      const pill = page.getByRole('tab', { name: `${now.getMonth() + 1}月` });
      expect(await pill.getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => page.getByRole('heading', { name: `${now.getMonth() + 1}月 学习轨迹` }).count()).toBe(1);

      const card = page.getByRole('article', { name: weekKeyOf(now) });
      // The sum of both scenes: one star and two stars.
      expect(await card.getByTestId('week-stars').textContent()).toBe('3 颗');
      const items = card.getByTestId('scene-item');
      expect(await items.count()).toBe(2);
      for (const l of learned) {
        const item = items.filter({ hasText: l.scene.name });
        expect(await item.count()).toBe(1);
        // Minutes are rounded up per scene: 61 seconds shows as 2 and 30 seconds as 1.
        expect(await item.textContent()).toContain(`${Math.ceil(l.seconds / 60)} 分钟`);
        expect(await item.textContent()).toContain(`${l.words} 次`);
        expect(await item.getByTestId('scene-stars').getAttribute('data-stars')).toBe(String(l.stars));
      }
      // Today is lit and ringed; the other days of this week are either empty or ahead.
      const today = card.locator('[data-testid="week-dot"][data-today="true"]');
      expect(await today.getAttribute('data-lit')).toBe('true');
      // Both batches were sent in the same run, so they make one check-in day, not two.
      expect(await page.getByTestId('overview-checkInDays').locator('dd').textContent()).toBe('1');
      expect(await page.getByTestId('overview-stars').locator('dd').textContent()).toBe('3');
      // The total is rounded once, after adding: 61 + 30 = 91 seconds gives 2 minutes, whereas
      // adding the rounded scene values would give 3.
      expect(await page.getByTestId('overview-minutes').locator('dd').textContent()).toBe('2');

      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(screenshotDir, 'learning_record_zh_1280x800.png') });

      await items.filter({ hasText: learned[0].scene.name }).click();
      await waitForRoute(page, '/interactive_image', 15_000);
      await page.getByTestId('interactive-page').waitFor();
      // The scene takes in the words learned before and keeps them on the device.
      const key = `hipelly.pref.reward_v2_${userId}_${learned[0].scene.id}`;
      await expect
        .poll(async () => {
          // Until the scene has stored its words the key may be missing; the empty string then
          // contains no word and polling goes on.
          const raw = await page.evaluate((k) => localStorage.getItem(k) ?? '', key);
          // Searching for the word with its JSON quotes matches whole entries, so 猫 is not found
          // inside a stored 小猫.
          return learned[0].keys.every((w) => raw.includes(JSON.stringify(w)));
        }, { timeout: 15_000 })
        .toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('shows in English the words heard on another tablet, in scenes this device never opened', async () => {
    // Another tablet's word events for the first scene.
    const english = await englishOf(learned[0].scene);
    // Takes up to three learned words that have an English text, because the English is what the
    // page is searched for below.
    const heard = learned[0].keys.filter((k) => english.has(k)).slice(0, 3);
    // Logs in again for a token, since beforeAll keeps just the uid of its own login.
    const login = await api<{ token: string }>('/api/v1/auth/login', { phone: PHONE, password: PASSWORD });
    // The events are dated a minute back and spaced one millisecond apart, so they lie in the past
    // and keep the order of `heard`.
    await api(
      '/api/v1/learning/review/batch',
      { user_id: userId, events: heard.map((k, i) => ({ id: `other-tablet-${i}`, scene_id: learned[0].scene.id, item_id: k, kind: 'heard', at: Date.now() - 60_000 + i })) },
      login.token,
    );
    // A new context starts with empty storage, so nothing the first test left on its device can
    // supply these words.
    const opened = await openContext(browser, { locale: 'en-US' });
    try {
      const { page } = opened;
      await logInThroughUi(page, server, PHONE, PASSWORD);
      await page.getByRole('button', { name: 'Learning record' }).click();
      await waitForRoute(page, '/learning_record');
      const words = page.getByTestId('record-words');
      await words.waitFor({ timeout: 10_000 });
      // Each word is polled on its own, because the list may still be filling after the container
      // has appeared.
      for (const k of heard) await expect.poll(() => words.textContent(), { timeout: 10_000 }).toContain(english.get(k)!);
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(screenshotDir, 'learning_record_words_other_tablet_en_1280x800.png') });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
