// Interactive scene journeys: a logged-in child opens the garden scene from the deck, taps
// words by their boxes until all three stars are earned, hears the hint after three blank
// taps, cannot leave by an edge swipe or the browser's back, leaves through the back button
// with the words saved on the device and on the server, and comes back to a new session.
// Then screenshots of the scene in both languages and sizes.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer, serverApi, logInThroughUi, registerAccount } from './harness';
import { PLAY_PROBE, plays } from './probes/play_probe';

let server: RunningServer;
let browser: Browser;

const PHONE = `134${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
const SCENE_ID = 'pelly_zhiwuyuan';

interface Item {
  id: string;
  text: string;
  text_english: string;
  coordinate: { x: number; y: number }[];
}
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

let token = '';
let userId = '';
let categoryId = '';
let deckIndex = 0;
let items: Item[] = [];

const api = <T>(p: string, body?: unknown, bearer?: string): Promise<T> => serverApi<T>(server, p, body, bearer);

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  const login = await registerAccount(server, PHONE, PASSWORD);
  token = login.token;
  userId = login.uid;
  for (const c of await api<{ id: string }[]>('/api/v1/mobile/scene/categories')) {
    const scenes = await api<{ id: string; dataFile: string }[]>(`/api/v1/mobile/scene/categories/${c.id}/scenes`);
    const i = scenes.findIndex((s) => s.id === SCENE_ID);
    if (i < 0) continue;
    categoryId = c.id;
    deckIndex = i;
    items = (await (await fetch(scenes[i].dataFile)).json()) as Item[];
  }
  expect(items.length, 'the demo content has the garden scene').toBeGreaterThan(4);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const boxOf = (item: Item): Box => {
  const xs = item.coordinate.map((p) => p.x);
  const ys = item.coordinate.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
};
const inside = (b: Box, x: number, y: number) => x >= b.left && x < b.right && y >= b.top && y < b.bottom;
const area = (b: Box) => (b.right - b.left) * (b.bottom - b.top);

/** A point of the picture (in its own pixels) where `item` is the best hit: inside its box and no smaller one. */
function pointFor(item: Item): { x: number; y: number } {
  const own = boxOf(item);
  const others = items.filter((i) => i !== item).map(boxOf);
  for (const f of [0.5, 0.35, 0.65, 0.2, 0.8]) {
    for (const g of [0.5, 0.35, 0.65, 0.2, 0.8]) {
      const x = own.left + (own.right - own.left) * f;
      const y = own.top + (own.bottom - own.top) * g;
      if (!others.some((o) => inside(o, x, y) && area(o) <= area(own))) return { x, y };
    }
  }
  throw new Error(`no free point for ${item.id}`);
}

/** A point of the picture that no region covers. */
function blankPoint(width: number, height: number): { x: number; y: number } {
  const boxes = items.map(boxOf);
  for (let y = height * 0.05; y < height; y += height / 20) {
    for (let x = width * 0.05; x < width; x += width / 20) if (!boxes.some((b) => inside(b, x, y))) return { x, y };
  }
  throw new Error('no blank point');
}

interface Scene {
  page: Page;
  /** Screen position of a picture pixel, through the page's fitting. */
  toScreen(p: { x: number; y: number }): { x: number; y: number };
  natural: { width: number; height: number };
}

async function logIn(opened: OpenedPage): Promise<Page> {
  const { page } = opened;
  await page.addInitScript(PLAY_PROBE);
  await logInThroughUi(page, server, PHONE, PASSWORD);
  return page;
}

async function openFromDeck(page: Page): Promise<Scene> {
  await page.getByTestId(`category-card-${categoryId}`).click();
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  for (let i = 0; i < deckIndex; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
  }
  const deck = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
  await waitForRoute(page, '/interactive_image');
  return sceneReady(page);
}

async function sceneReady(page: Page): Promise<Scene> {
  const picture = page.getByTestId('scene-picture');
  await picture.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const natural = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img')!;
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  const box = (await picture.boundingBox())!;
  const s = box.width / natural.width;
  return { page, natural, toScreen: (p) => ({ x: box.x + p.x * s, y: box.y + p.y * s }) };
}

async function tap(scene: Scene, item: Item): Promise<void> {
  const p = scene.toScreen(pointFor(item));
  await scene.page.touchscreen.tap(p.x, p.y);
}

// The English grid sets each letter on its own, without the spaces.
const squeeze = (text: string) => text.replace(/\s/g, '');
const letters = async (text: Promise<string | null>) => squeeze((await text) ?? '');
const starLabel = (page: Page) => page.getByTestId('learning-panel').locator('[role="img"][aria-label*="颗星，共 3"]').first().getAttribute('aria-label');
const savedWords = (page: Page, uid: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { t: string; v: string[] });
  }, `hipelly.pref.reward_v2_${uid}_${SCENE_ID}`);

describe('a logged-in child learns the garden scene', () => {
  it('earns three stars word by word, hears the hint, stays on the page, and keeps the words for the next visit', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await logIn(opened);
      const scene = await openFromDeck(page);
      expect(await page.getByTestId('learning-panel').textContent()).toContain('请点击场景中的物品');
      expect(await starLabel(page)).toBe('已获得 0 颗星，共 3 颗');

      // A title plays but does not count.
      const title = items.find((i) => i.id.includes('title'))!;
      await tap(scene, title);
      await expect.poll(() => plays(page)).toContain('clip');
      await expect.poll(() => letters(page.getByTestId('learning-panel').textContent())).toContain(squeeze(title.text_english));

      const vocabulary = items.filter((i) => !i.id.toLowerCase().includes('title'));
      const t = new Set(vocabulary.map((i) => i.text)).size;
      const firstAt = (ratio: number) => Array.from({ length: t }, (_, k) => k + 1).find((n) => n / t >= ratio)!;
      const thresholds = [firstAt(0.3), firstAt(0.6), t];

      // The first word: its panel, the cells writing stroke by stroke, the English grid.
      const first = vocabulary[0];
      await tap(scene, first);
      const panel = page.getByTestId('word-panel');
      await expect.poll(() => letters(panel.textContent())).toContain(squeeze(first.text_english));
      const grid = page.getByTestId('character-grid');
      await expect.poll(() => grid.locator('[role="button"]').count()).toBe([...first.text].length);
      const drawn = () =>
        grid.locator('canvas[data-drawn]').evaluateAll((cells) => cells.reduce((n, c) => n + Number((c as HTMLElement).dataset.drawn), 0));
      const early = await drawn();
      await expect.poll(drawn, { timeout: 8000 }).toBeGreaterThan(early);
      await page.waitForTimeout(300);
      expect(await starLabel(page)).toBe('已获得 0 颗星，共 3 颗');

      for (let n = 2; n <= t; n++) {
        await tap(scene, vocabulary[n - 1]);
        const star = thresholds.indexOf(n);
        if (star < 0) {
          await page.waitForTimeout(150);
          continue;
        }
        // The word counts when its clip is cut by the next tap or ends; the star lands a moment later.
        await expect.poll(() => starLabel(page), { timeout: 10_000 }).toBe(`已获得 ${star + 1} 颗星，共 3 颗`);
        const sounds = (await plays(page)).filter((p) => p.startsWith('/assets/audio/star'));
        expect(sounds.slice(-2)).toEqual(['/assets/audio/star_1.mp3', star < 2 ? '/assets/audio/star_2.mp3' : '/assets/audio/star_3_complete.mp3']);
      }
      expect((await plays(page)).filter((p) => p === '/assets/audio/star_1.mp3')).toHaveLength(3);

      // Three blank taps play the hint.
      const blank = scene.toScreen(blankPoint(scene.natural.width, scene.natural.height));
      for (let i = 0; i < 3; i++) {
        await page.touchscreen.tap(blank.x, blank.y);
        await page.waitForTimeout(120);
      }
      await expect.poll(() => plays(page)).toContain('/assets/audio/blank_area_hint.mp3');

      // An edge swipe and the browser's back leave the page where it is.
      const cdp = await opened.context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
      await touch('touchStart', 4);
      for (const x of [40, 120, 240, 400]) await touch('touchMove', x);
      await touch('touchEnd', 400);
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => location.hash)).toBe('#/interactive_image');
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => location.hash)).toBe('#/interactive_image');
      expect(await page.getByTestId('scene-picture').count()).toBe(1);
      expect(await page.getByTestId('playback-notice').count()).toBe(0);

      // The back button saves, then leaves.
      const words = [...new Set(vocabulary.map((i) => i.text))];
      const batch = page.waitForRequest((r) => r.url().endsWith('/api/v1/learning/progress/batch'));
      await page.getByRole('button', { name: '返回' }).first().click();
      await waitForRoute(page, '/scene_list');
      await batch;
      const local = await savedWords(page, userId);
      expect(local?.t).toBe('list');
      expect([...(local?.v ?? [])].sort()).toEqual([...words].sort());
      const remote = await api<{ learned_regions: string[]; stars_earned: number }>(`/api/v1/learning/progress/${userId}/${SCENE_ID}`, undefined, token);
      expect([...remote.learned_regions].sort()).toEqual([...words].sort());
      expect(remote.stars_earned).toBe(3);

      // Back again: a new session at no stars, the history kept.
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      await waitForRoute(page, '/interactive_image');
      const again = await sceneReady(page);
      expect(await starLabel(page)).toBe('已获得 0 颗星，共 3 颗');
      await tap(again, vocabulary[0]);
      await page.waitForTimeout(600);
      expect(await starLabel(page)).toBe('已获得 0 颗星，共 3 颗');
      expect([...((await savedWords(page, userId))?.v ?? [])].sort()).toEqual([...words].sort());
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

// Cells are drawn on canvases handed to a worker; where a canvas cannot be handed
// over they are drawn on the page. Either way the finished character must show ink.
const NO_OFFSCREEN = () => {
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
};

describe('the cells write in ink', () => {
  it.each([
    ['worker', null],
    ['page', NO_OFFSCREEN],
  ] as const)('painted by the %s', async (painter, init) => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      if (init) await opened.page.addInitScript(init);
      const page = await logIn(opened);
      const scene = await openFromDeck(page);
      const word = items.find((i) => !i.id.includes('title'))!;
      await tap(scene, word);
      const cell = page.getByTestId('character-grid').locator('canvas').first();
      await expect.poll(() => cell.getAttribute('data-painter')).toBe(painter);
      await expect
        .poll(async () => (await cell.getAttribute('data-drawn')) === (await cell.getAttribute('data-strokes')), { timeout: 10_000 })
        .toBe(true);
      await page.waitForTimeout(100);
      // Dark pixels of the cell as the screen shows it: a handed-over canvas cannot be read back.
      const shot = (await cell.screenshot()).toString('base64');
      // Read in a page of its own, away from whatever the scene's page has set up.
      const probe = await browser.newPage();
      const ink = await probe.evaluate(async (png) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, c.width, c.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && data[i]! + data[i + 1]! + data[i + 2]! < 150) dark++;
        return dark / (c.width * c.height);
      }, shot);
      await probe.close();
      // A written character covers a good part of its square; an empty cell none of it.
      expect(ink).toBeGreaterThan(0.03);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('screenshots of the scene', () => {
  it.each([
    ['zh-CN', 1280, 800],
    ['zh-CN', 1024, 768],
    ['en', 1280, 800],
    ['en', 1024, 768],
  ])('in %s at %ix%i', async (locale, width, height) => {
    const opened = await openContext(browser, { locale, viewport: { width, height } });
    try {
      const page = await logIn(opened);
      const scene = await openFromDeck(page);
      const word = items.find((i) => !i.id.includes('title') && [...i.text].length === 2) ?? items[1];
      await tap(scene, word);
      await expect.poll(() => letters(page.getByTestId('word-panel').textContent())).toContain(squeeze(word.text_english));
      // Let the first character finish writing and the bubbles fade.
      await page.waitForTimeout(1800);
      const panel = (await page.getByTestId('learning-panel').boundingBox())!;
      expect(panel.x + panel.width).toBeLessThanOrEqual(width);
      expect(panel.y + panel.height).toBeLessThanOrEqual(height);
      await page.screenshot({ path: path.join(screenshotDir, `scene_${locale}_${width}x${height}.png`) });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
