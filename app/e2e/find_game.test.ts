// The listening game: the child hears three words, plays "find it", and the words come
// back when they are due. Touch at 1280×800, in Chinese and in English.
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, screenshotDir, serverApi, startServer, waitForRoute, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene, type RegionJson } from './front_scene';
import { PLAY_PROBE, plays } from './probes/play_probe';

let server: RunningServer;
let browser: Browser;
let front: FrontScene;
const PASSWORD = 'pelly2026';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  // Looked up once and shared by the tests below, which only read it.
  front = await findFrontScene(server);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * A word's learning record as the server returns it. The tests compare item_id with a region's
 * text, so that text is the key linking the picture, the game and the server. due_at may be null
 * and must be checked before it is parsed.
 */
interface Word {
  scene_id: string;
  item_id: string;
  state: string;
  due_at: string | null;
  reps: number;
  found: number;
}

type Region = RegionJson & { text_english?: string };

/**
 * One row per language. The prefix must match the start of the announcement exactly, spaces
 * included, because byPrompt cuts it off by length. The rows share the carrier clip and differ in
 * the praise clip, and the phone prefixes keep their accounts apart.
 */
const LANGS = [
  { locale: 'zh-CN', find: '找一找', stop: '结束', carrier: '/assets/audio/find_carrier_cn.mp3', praise: '/assets/audio/find_praise_cn.mp3', record: '学习记录', prefix: '找一找：', phone: '135' },
  { locale: 'en-US', find: 'Find it', stop: 'Stop', carrier: '/assets/audio/find_carrier_cn.mp3', praise: '/assets/audio/find_praise_en.mp3', record: 'Learning record', prefix: 'Find the ', phone: '136' },
] as const;

describe.each(LANGS)('find it ($locale)', (lang) => {
  it('asks a heard word, praises the right object, says a wrong one, and brings due words back first two days on', { timeout: 180_000 }, async () => {
    const phone = `${lang.phone}${String(Date.now()).slice(-8)}`;
    const account = await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: lang.locale });
    try {
      const { page } = opened;
      // Must come before the scene is opened: an init script takes effect only for pages loaded
      // after it was added.
      await page.addInitScript(PLAY_PROBE);
      await openFrontScene(opened, server, front, phone, PASSWORD);
      const regions = front.regions as Region[];
      const points = (await scenePoints(page, regions)).wordAt;
      // Turns the announced prompt back into the region's text, the key used for points and
      // records. In English, "Find the apple" loses its first nine characters, and "apple" is
      // looked up among the English names. Title regions are skipped, and a prompt that matches no
      // region throws.
      const byPrompt = (announced: string) => {
        const said = announced.slice(lang.prefix.length).trim();
        return regions.find((r) => r.type !== 'title' && (lang.locale === 'en-US' ? r.text_english?.trim() === said : r.text === said))!.text;
      };
      const tap = (word: string) => page.touchscreen.tap(points.get(word)!.x, points.get(word)!.y);
      // Counts the word clips played so far. The count only grows, so tests compare it with an
      // earlier value instead of expecting a fixed number.
      const clipsSoFar = async () => (await plays(page)).filter((p) => p === 'clip').length;

      // No game before three words are heard.
      const heard = [...points.keys()].slice(0, 3);
      const button = page.getByRole('button', { name: lang.find });
      for (const [i, w] of heard.entries()) {
        // Checked before each tap, so the button is proved absent after zero, one and two heard
        // words.
        expect(await button.count()).toBe(0);
        await tap(w);
        await expect.poll(clipsSoFar).toBeGreaterThanOrEqual(i + 1);
        await page.waitForTimeout(1500);
      }
      await button.waitFor();
      await page.screenshot({ path: path.join(screenshotDir, `find_button_${lang.locale}_1280.png`) });

      await button.tap();
      await expect.poll(async () => (await plays(page)).filter((p) => p === lang.carrier).length).toBe(1);
      const announcement = page.getByTestId('find-announcement');
      await expect.poll(() => announcement.textContent()).toContain(lang.prefix.trim());
      // The test does not choose the word asked for; it reads it from the announcement and
      // requires it to be one of the three heard.
      const target = byPrompt((await announcement.textContent())!);
      expect(heard).toContain(target);

      // A wrong object says its own name (its word shows in the panel), and the prompt comes again.
      const wrong = heard.find((w) => w !== target)!;
      // Taken before the tap, so the clip that follows can be told from the earlier ones.
      const before = await clipsSoFar();
      await tap(wrong);
      await expect.poll(clipsSoFar).toBeGreaterThan(before);
      await expect.poll(() => page.getByTestId('word-panel').textContent()).toContain(regions.find((r) => r.text === wrong)!.text_english!.trim());
      // The carrier count going from 1 to 2 shows that the prompt was repeated. Waiting for it
      // also keeps the right tap from falling into the answer to the wrong one.
      await expect.poll(async () => (await plays(page)).filter((p) => p === lang.carrier).length, { timeout: 15_000 }).toBe(2);

      await tap(target);
      await expect.poll(() => plays(page)).toContain(lang.praise);
      await page.screenshot({ path: path.join(screenshotDir, `find_praise_${lang.locale}_1280.png`) });
      // The device's outbox reaches the server: the word counts as found there.
      await expect
        .poll(async () => (await serverApi<Word[]>(server, `/api/v1/learning/words/${account.uid}`, undefined, account.token)).find((w) => w.item_id === target)?.found ?? 0, { timeout: 10_000 })
        .toBe(1);
      await page.getByTestId('found-sticker').first().waitFor();
      await page.getByRole('button', { name: lang.stop }).tap();

      // The learning record lists the words with their states.
      await page.getByRole('button', { name: lang.locale === 'en-US' ? 'Back' : '返回' }).first().tap();
      await waitForRoute(page, '/scene_list');
      await page.getByRole('button', { name: lang.locale === 'en-US' ? 'Back' : '返回' }).first().tap();
      await waitForRoute(page, '/home');
      await page.getByRole('button', { name: lang.record }).click();
      await waitForRoute(page, '/learning_record');
      await page.getByTestId('record-words').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
      const listed = await page.getByTestId('record-word').evaluateAll((els) => els.map((e) => [e.getAttribute('data-item'), e.getAttribute('data-state')]));
      // The pairs become an object from word to state. If A, B and C were heard and B was asked,
      // it must hold B as learning and A and C as heard; the mistaken tap does not move a word on.
      // Other listed words are allowed.
      expect(Object.fromEntries(listed)).toMatchObject({ [target]: 'learning', ...Object.fromEntries(heard.filter((w) => w !== target).map((w) => [w, 'heard'])) });
      await page.screenshot({ path: path.join(screenshotDir, `find_record_${lang.locale}_1280.png`), fullPage: true });

      // Two days on, the word found after a miss is due: the deck counts it and the game asks it first.
      const later = Date.now() + 2 * DAY + 3_600_000;
      // Only the page's clock moves; its timers go on and the server keeps real time. The hour
      // added to the two days is a margin past the due moment.
      await page.clock.setFixedTime(later);
      const words = await serverApi<Word[]>(server, `/api/v1/learning/words/${account.uid}`, undefined, account.token);
      // Works out the expected due words from the server's records against the moved clock, since
      // the server's own clock has not moved. Words without a repetition or a due date are left
      // out.
      const due = words.filter((w) => w.reps > 0 && w.due_at !== null && Date.parse(w.due_at) <= later).map((w) => w.item_id);
      expect(due).toContain(target);
      await page.getByRole('button', { name: lang.locale === 'en-US' ? 'Back' : '返回' }).first().tap();
      await waitForRoute(page, '/home');
      await page.getByTestId('home-due-today').waitFor();
      expect(await page.getByTestId('home-due-today').textContent()).toBe(String(due.length));
      await page.getByTestId(`category-card-${front.categoryId}`).click();
      await waitForRoute(page, '/scene_list');
      // This new account has heard words in this one scene only, so the scene's badge must equal
      // the total shown at home.
      await expect.poll(() => page.getByTestId('deck-due-badge').first().getAttribute('data-due')).toBe(String(due.length));
      await page.screenshot({ path: path.join(screenshotDir, `find_deck_due_${lang.locale}_1280.png`) });
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      await waitForRoute(page, '/interactive_image', 15_000);
      await page.getByTestId('find-due-badge').waitFor({ timeout: 15_000 });
      // Offered first: the button pulses, so it is tapped where it stands.
      await page.getByRole('button', { name: lang.find }).tap({ force: true });
      await expect.poll(() => announcement.textContent()).toContain(lang.prefix.trim());
      expect(due).toContain(byPrompt((await announcement.textContent())!));
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

/** Clips that really started: a media element's play() that resolved, by path. */
const STARTED_PROBE = (): void => {
  const w = window as unknown as { __started: string[] };
  // The script runs again on each page load, so the list starts empty every time.
  w.__started = [];
  const play = HTMLMediaElement.prototype.play;
  // Replaces play for every media element of the page. Offline, a call to play proves little,
  // because the clip may fail to load; only a resolved promise shows that it started.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Blob addresses differ on each creation, so they are all noted as 'clip'; other sources are
    // noted by path, without the origin.
    const src = this.src.startsWith('blob:') ? 'clip' : new URL(this.src).pathname;
    const p = play.call(this);
    // The name is added only once playback has begun. The catch belongs to this side chain, while
    // the page still gets the original promise and sees its own failures.
    void p.then(() => w.__started.push(src)).catch(() => undefined);
    return p;
  };
};
const started = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __started: string[] }).__started.slice());

describe('find it offline', () => {
  it('plays a round with the network gone and sends its answers when it is back', { timeout: 120_000 }, async () => {
    const phone = `134${String(Date.now()).slice(-8)}`;
    const account = await registerAccount(server, phone, PASSWORD);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await page.addInitScript(STARTED_PROBE);
      await openFrontScene(opened, server, front, phone, PASSWORD);
      const regions = front.regions as Region[];
      const points = (await scenePoints(page, regions)).wordAt;
      const heard = [...points.keys()].slice(0, 3);
      // Each word is given time to play while the network is there, since its clip must be cached
      // before the connection goes.
      for (const w of heard) {
        await page.touchscreen.tap(points.get(w)!.x, points.get(w)!.y);
        await page.waitForTimeout(1800);
      }
      // The page's own worker keeps the game's clips; the words' clips are cached from their first hearing.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 });
      // Cuts off the browser context only. It must follow the wait for the worker, without which
      // the game's clips could not be fetched.
      await opened.context.setOffline(true);

      await page.getByRole('button', { name: '找一找' }).tap();
      await expect.poll(() => started(page), { timeout: 10_000 }).toContain('/assets/audio/find_carrier_cn.mp3');
      const announcement = page.getByTestId('find-announcement');
      await expect.poll(() => announcement.textContent()).toContain('找一找');
      const target = (await announcement.textContent())!.slice('找一找：'.length).trim();
      await page.touchscreen.tap(points.get(target)!.x, points.get(target)!.y);
      await expect.poll(() => started(page), { timeout: 10_000 }).toContain('/assets/audio/find_praise_cn.mp3');
      await page.getByTestId('found-sticker').first().waitFor();
      // Gives an answer that slipped out despite the cut time to arrive, so that the zero below
      // means something.
      await page.waitForTimeout(2500);
      // Asked from the test process, not the page, so it works while the page is offline. A word
      // missing from the list counts as 0.
      const offlineWords = await serverApi<Word[]>(server, `/api/v1/learning/words/${account.uid}`, undefined, account.token);
      expect(offlineWords.find((w) => w.item_id === target)?.found ?? 0).toBe(0);

      // Nothing is tapped after this, so a count of 1 can only come from the answer kept on the
      // device, and it must arrive once, not twice.
      await opened.context.setOffline(false);
      await expect
        .poll(async () => (await serverApi<Word[]>(server, `/api/v1/learning/words/${account.uid}`, undefined, account.token)).find((w) => w.item_id === target)?.found ?? 0, { timeout: 15_000 })
        .toBe(1);
    } finally {
      await opened.close();
    }
  });
});
