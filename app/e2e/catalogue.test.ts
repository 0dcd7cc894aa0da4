// Catalogue journeys: the home screen's categories, the scene deck (swipe,
// remembered scene across a reload, opening a scene, a scene without items),
// screenshots in both languages and sizes, and the swipe's frame times under CPU throttling.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeValue } from '../src/core/utils/date_time';
import { Scene } from '../src/domain/entities/scene';
import { SceneCategory } from '../src/domain/entities/scene_category';
import { anchorFrames, percentile } from './perf_anchor';
import { startFrames, stopFrames } from './probes/frames';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer, serverApi, logInThroughUi, registerAccount } from './harness';

let server: RunningServer;
let browser: Browser;

/**
 * The last eight digits of the millisecond clock make a new number for each run, so registering it
 * is unlikely to meet an existing account.
 */
const PHONE = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

interface CategoryJson {
  id: string;
  name: string;
  sceneCount: number;
}
interface SceneJson {
  id: string;
  name: string;
  itemCount: number;
  dataFile: string;
}

/**
 * Both are filled once in beforeAll and only read afterwards. The tests take their expected names,
 * counts and order from here, so they follow whatever content the server has.
 */
let categories: CategoryJson[] = [];
const scenesOf = new Map<string, SceneJson[]>();

/**
 * The type argument is only the caller's claim about the answer; nothing here checks its shape at
 * run time.
 */
const api = <T>(p: string, body?: unknown, bearer?: string): Promise<T> => serverApi<T>(server, p, body, bearer);

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  await registerAccount(server, PHONE, PASSWORD);
  categories = await api<CategoryJson[]>('/api/v1/mobile/scene/categories');
  // Asked for one category after another, and kept in the order the server lists them, which the
  // deck is expected to show.
  for (const c of categories) scenesOf.set(c.id, await api<SceneJson[]>(`/api/v1/mobile/scene/categories/${c.id}/scenes`));
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a browser or server that never
  // started is skipped, and the first error stays the one to look at.
  await browser?.close();
  await server?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

async function logIn(opened: OpenedPage): Promise<Page> {
  const { page } = opened;
  await logInThroughUi(page, server, PHONE, PASSWORD);
  // The first category's card marks the home screen as loaded. An empty catalogue would fail here,
  // as there is no first category to name.
  await page.getByTestId(`category-card-${categories[0].id}`).waitFor();
  return page;
}

/** Waits for the deck and for every picture on screen to settle. */
async function deckReady(page: Page): Promise<void> {
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  // An image that failed to load also counts as complete, so a broken picture does not hold up the
  // wait, and passing it does not prove that every picture arrived.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // Two frames: the restore jump runs after the first one.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function frontTitle(page: Page): Promise<string> {
  return (await page.getByTestId('scene-title').textContent()) ?? '';
}

/** A finger drag across the deck; `steps` pointer moves over `ms` milliseconds. */
async function swipe(page: Page, dx: number, steps = 12, ms = 180): Promise<void> {
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance away from the middle, on the side opposite to the movement, so the
  // drag is centred on the deck. For dx = -420 it runs from 210 px right of the centre to 210 px
  // left of it.
  const x0 = box.x + box.width / 2 + (dx < 0 ? Math.abs(dx) / 2 : -dx / 2);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Counts from 1 so that the last move lands exactly on x0 + dx. The defaults give a move every
  // 15 ms (180 / 12), not counting the time the moves themselves take.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + (dx * i) / steps, y);
    await page.waitForTimeout(ms / steps);
  }
  await page.mouse.up();
  // Let the snap finish.
  await page.waitForTimeout(500);
}

/**
 * The raw stored text, or null if nothing was saved for this category yet.
 */
const savedIndex = (page: Page, categoryId: string) =>
  page.evaluate((k) => localStorage.getItem(`hipelly.pref.scene_list_last_index_${k}`), categoryId);

/**
 * Every key the server sends survives the app's reader and writer: same value (a date
 * as the same instant, still UTC when sent with a zone), and reading the written form
 * gives the same record again.
 */
function expectRoundTrip(served: Record<string, unknown>, written: Record<string, unknown>, again: Record<string, unknown>): void {
  // Walks the served keys only, so keys that the writer adds do not fail here; callers check those
  // separately.
  for (const [key, value] of Object.entries(served)) {
    // Checked on its own so that a dropped key is reported by name, and not as a difference in
    // value.
    expect(key in written, `key ${key}`).toBe(true);
    if (key === 'createdAt') {
      // Dates are compared once parsed, because the written text may spell the same instant
      // differently.
      const sent = DateTimeValue.parseIso8601(value as string);
      const kept = DateTimeValue.parseIso8601(written[key] as string);
      expect(kept.equals(sent), `${key}: ${String(value)} became ${String(written[key])}`).toBe(true);
    } else {
      expect(written[key], `key ${key}`).toEqual(value);
    }
  }
  // Covers the whole written record, including keys the server never sent.
  expect(again).toEqual(written);
}

describe('the served catalogue', () => {
  it('reads into SceneCategory and Scene and writes back what the server sent', async () => {
    const rawCategories = await api<Record<string, unknown>[]>('/api/v1/mobile/scene/categories');
    // Without this an empty catalogue would skip the loop and pass without checking a record.
    expect(rawCategories.length).toBeGreaterThan(0);
    let sceneCount = 0;
    for (const raw of rawCategories) {
      const c = SceneCategory.fromJson(raw);
      const written = c.toJson();
      // The server writes the category keys in the app's order.
      expect(Object.keys(written)).toEqual(Object.keys(raw));
      // The third argument is the written form read and written once more, which shows that a
      // second pass changes nothing.
      expectRoundTrip(raw, written, SceneCategory.fromJson(written).toJson());

      const rawScenes = await api<Record<string, unknown>[]>(`/api/v1/mobile/scene/categories/${encodeURIComponent(c.id)}/scenes`);
      // The count shown on the category card must match the number of scenes in the list.
      expect(rawScenes.length).toBe(c.sceneCount);
      for (const rawScene of rawScenes) {
        const scene = Scene.fromJson(rawScene);
        expect(scene.categoryId).toBe(c.id);
        // The app's form adds only the embedded items array, which the catalogue does not send.
        const written = scene.toJson();
        // An exact list: it fails if the writer adds another key, and also if items_data goes
        // missing.
        expect(Object.keys(written).filter((k) => !(k in rawScene))).toEqual(['items_data']);
        expectRoundTrip(rawScene, written, Scene.fromJson(written).toJson());

        // The detail the learning record reopens a scene from carries the same record.
        const detail = await api<{ scene: Record<string, unknown> }>(`/api/v1/mobile/scene/${encodeURIComponent(scene.id)}`);
        expect(Scene.fromJson(detail.scene).toJson()).toEqual(written);
        sceneCount++;
      }
    }
    // Categories may be empty one by one, but at least one scene in all must have gone through the
    // checks.
    expect(sceneCount).toBeGreaterThan(0);
  });
});

describe('a logged-in user browses the catalogue', () => {
  it('sees the categories with their scene counts, swipes a deck, finds the same scene after a reload and opens it', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await logIn(opened);
      expect(categories.length).toBeGreaterThan(0);
      for (const c of categories) {
        const card = page.getByTestId(`category-card-${c.id}`);
        expect(await card.getByTestId('scene-count').textContent()).toBe(`${c.sceneCount}个场景`);
        // The spoken name begins with the name and holds the count, as the card shows them.
        const label = (await card.getAttribute('aria-label')) ?? '';
        expect(label.startsWith(`${c.name}, `)).toBe(true);
        expect(label).toContain(`, ${c.sceneCount}个场景`);
      }
      expect(await page.getByRole('button', { name: '学习记录' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: '个人信息' }).count()).toBe(1);

      const cat = categories.find((c) => (scenesOf.get(c.id)?.length ?? 0) >= 3)!;
      const scenes = scenesOf.get(cat.id)!;
      await page.getByTestId(`category-card-${cat.id}`).click();
      await deckReady(page);
      expect(await frontTitle(page)).toBe(scenes[0].name);
      expect(await page.getByRole('button', { name: '上一个场景' }).isDisabled()).toBe(true);

      await swipe(page, -420);
      expect(await frontTitle(page)).toBe(scenes[1].name);
      expect(await savedIndex(page, cat.id)).toContain('1');
      // A short slow drag springs back.
      await swipe(page, -60, 6, 600);
      expect(await frontTitle(page)).toBe(scenes[1].name);
      // The keyboard moves the deck too.
      await page.getByTestId('scene-deck').focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => frontTitle(page)).toBe(scenes[2].name);
      await page.getByRole('button', { name: '上一个场景' }).click();
      await expect.poll(() => frontTitle(page)).toBe(scenes[1].name);

      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await page.getByTestId(`category-card-${cat.id}`).click();
      await deckReady(page);
      expect(await frontTitle(page)).toBe(scenes[1].name);

      const data = page.waitForRequest((r) => r.url() === scenes[1].dataFile, { timeout: 10_000 });
      const box = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForRoute(page, '/interactive_image');
      // The interactive scene loads the scene data named by the "jsonFile" argument.
      await data;
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('explains that a scene without items cannot be opened yet', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await logIn(opened);
      // Needs a category with at least one empty scene, so the demo content has to keep one. The
      // next line turns its absence into a readable failure.
      const cat = categories.find((c) => scenesOf.get(c.id)?.some((s) => s.itemCount === 0));
      expect(cat, 'the demo content has a scene without items').toBeDefined();
      const scenes = scenesOf.get(cat!.id)!;
      const empty = scenes.findIndex((s) => s.itemCount === 0);
      await page.getByTestId(`category-card-${cat!.id}`).click();
      await deckReady(page);
      // A fresh context starts at index 0, so the number of clicks equals the scene's index: index
      // 2 takes two clicks. The pause lets one move finish before the next click.
      for (let i = 0; i < empty; i++) {
        await page.getByRole('button', { name: '下一个场景' }).click();
        await page.waitForTimeout(450);
      }
      expect(await frontTitle(page)).toBe(scenes[empty].name);
      // Read before the click, so that the comparison at the end shows that a refused scene leaves
      // the remembered position alone.
      const before = await savedIndex(page, cat!.id);
      const box = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByText('该场景暂未开放互动学习功能').waitFor({ timeout: 3000 });
      // Gives an unwanted change of route time to happen; checking the address at once could pass
      // too early.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => location.hash)).toBe('#/scene_list');
      expect(await savedIndex(page, cat!.id)).toBe(before);
    } finally {
      await opened.close();
    }
  });
});

describe('screenshots', () => {
  for (const locale of ['zh-CN', 'en-US']) {
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 1024, height: 768 },
    ]) {
      // Goes into both the test's name and the file names, for example "zh_1280x800", so that the
      // four combinations do not overwrite each other.
      const tag = `${locale.slice(0, 2)}_${viewport.width}x${viewport.height}`;
      it(`home and deck, ${tag}`, async () => {
        const opened = await openContext(browser, { locale, viewport });
        try {
          const page = await logIn(opened);
          // The minimum of four matters: with no images on the page yet, "every image is complete"
          // is already true and the wait would end at once.
          await page.waitForFunction(() => document.querySelectorAll('img').length >= 4 && [...document.images].every((i) => i.complete));
          await page.waitForTimeout(300);
          const n = categories[0].sceneCount;
          // English needs a singular, "1 scene" but "2 scenes"; the Chinese text is the same for
          // any number.
          const count = locale.startsWith('en') ? `${n} ${n === 1 ? 'scene' : 'scenes'}` : `${n}个场景`;
          expect(await page.getByTestId('scene-count').first().textContent()).toBe(count);
          await shot(page, `home_${tag}`);
          // Prefers a deck with at least four scenes, and falls back to the first category when
          // none is that long.
          const cat = categories.find((c) => (scenesOf.get(c.id)?.length ?? 0) >= 4) ?? categories[0];
          await page.getByTestId(`category-card-${cat.id}`).click();
          await deckReady(page);
          await page.getByRole('button', { name: locale.startsWith('en') ? 'Next scene' : '下一个场景' }).click();
          await page.waitForTimeout(600);
          await shot(page, `deck_${tag}`);
        } finally {
          await opened.close();
        }
      });
    }
  }
});

describe('swipe performance', () => {
  it('keeps frames short while the deck follows the finger at 4x CPU throttling', async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await logIn(opened);
      const cat = categories.find((c) => (scenesOf.get(c.id)?.length ?? 0) >= 4) ?? categories[0];
      await page.getByTestId(`category-card-${cat.id}`).click();
      await deckReady(page);
      const cdp = await opened.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Frame recording starts before the trace and stops after it, so the frames also cover the
      // time spent starting and stopping the trace.
      await startFrames(page);
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
      // Back and forth across the deck, one pointer move per ~16 ms.
      for (const dx of [-500, -500, 500, 500]) await swipe(page, dx, 40, 640);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: { name: string; ph: string; dur?: number }[] };
      // Only complete events ("X") carry a duration. It is in microseconds, hence the division by
      // 1000 for the total below.
      const layouts = trace.traceEvents.filter((e) => e.name === 'Layout' && e.ph === 'X');
      const frames = await stopFrames(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const sorted = [...frames].sort((a, b) => a - b);
      // The index is rounded down: of 200 sorted frames, this takes the one at index 190.
      const p95 = sorted[Math.floor(sorted.length * 0.95)];
      const median = sorted[Math.floor(sorted.length / 2)];
      const layoutMs = layouts.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
      console.log(
        `▶ deck swipe at 4x CPU throttling: ${frames.length} frames, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms; ` +
          `${layouts.length} layouts (${layoutMs.toFixed(1)} ms in all)`,
      );
      // Four swipes take at least 4 × (640 + 500) ms, about 4.6 s, so 60 frames means only some 13
      // a second. This mainly shows that frames were recorded at all.
      expect(frames.length).toBeGreaterThan(60);
      // Layout runs only when the front card changes (its title), never per frame.
      expect(layouts.length).toBeLessThan(frames.length / 5);
      // The goal is the frame of a bare transform animation in the same run, held by the benchmark.
      // Frame times come in whole vsyncs, and a loaded CI machine adds two or three of them to a
      // throttled page while the composited anchor keeps one: the guard only catches a collapse.
      const anchor = percentile(await anchorFrames(opened.context, 3000), 0.95);
      console.log(`▶ anchor (one transform) at 4x CPU: p95 ${anchor.toFixed(1)} ms; the swipe's p95 is ${(p95 / anchor).toFixed(2)}x`);
      // With an anchor of 16.7 ms the limit comes to about 100 ms per frame.
      expect(p95 / anchor).toBeLessThan(6);
    } finally {
      await opened.close();
    }
  });
});
