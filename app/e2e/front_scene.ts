// The first scene of a category with enough words, opened from the deck, and
// screen points on its picture: shared by the journeys that measure the scene.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { logInThroughUi, registerAccount, serverApi, startServer, waitForRoute, type OpenedPage, type RunningServer } from './harness';

export interface SceneJson {
  id: string;
  name: string;
  itemCount: number;
  dataFile: string;
}
export interface RegionJson {
  type: string;
  text: string;
  coordinate: { x: number; y: number }[];
}
export interface FrontScene {
  categoryId: string;
  scene: SceneJson;
  regions: RegionJson[];
}

/** A category whose first scene has at least `minItems` words, with that scene's regions. */
export async function findFrontScene(server: RunningServer, minItems = 6): Promise<FrontScene> {
  const categories = await serverApi<{ id: string }[]>(server, '/api/v1/mobile/scene/categories');
  for (const c of categories) {
    const scenes = await serverApi<SceneJson[]>(server, `/api/v1/mobile/scene/categories/${c.id}/scenes`);
    if (scenes[0] && scenes[0].itemCount >= minItems) {
      const regions = (await (await fetch(scenes[0].dataFile)).json()) as RegionJson[];
      return { categoryId: c.id, scene: scenes[0], regions };
    }
  }
  throw new Error(`no category opens with a scene of ${minItems} words`);
}

/** Logs in, opens the front scene from the deck and waits for its picture. */
export async function openFrontScene(opened: OpenedPage, server: RunningServer, front: FrontScene, phone: string, password: string): Promise<Page> {
  const { page } = opened;
  await logInThroughUi(page, server, phone, password);
  await page.getByTestId(`category-card-${front.categoryId}`).click();
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(400);
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  await page.getByTestId('scene-picture').locator('img').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(500);
  return page;
}

export interface ScenePoints {
  /** Screen points inside each vocabulary region, in list order. */
  words: { x: number; y: number }[];
  /** The first such point of each word, by its Chinese text. */
  wordAt: Map<string, { x: number; y: number }>;
  /** Screen points on the picture outside every region. */
  blanks: { x: number; y: number }[];
}

export async function scenePoints(page: Page, regions: RegionJson[]): Promise<ScenePoints> {
  const box = (await page.getByTestId('scene-picture').boundingBox())!;
  const natural = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img')!;
    return { w: img.naturalWidth, h: img.naturalHeight };
  });
  const s = box.width / natural.w;
  const rects = regions
    .filter((r) => r.coordinate.length > 0)
    .map((r) => {
      const xs = r.coordinate.map((p) => p.x);
      const ys = r.coordinate.map((p) => p.y);
      return { r, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    });
  const inside = (x: number, y: number) => rects.some((q) => x >= q.x0 && x < q.x1 && y >= q.y0 && y < q.y1);
  const area = (q: (typeof rects)[number]) => (q.x1 - q.x0) * (q.y1 - q.y0);
  // The smallest box under a point wins, so look for a point of each word that no smaller box covers.
  const winner = (x: number, y: number) =>
    rects.filter((q) => x >= q.x0 && x < q.x1 && y >= q.y0 && y < q.y1).reduce<(typeof rects)[number] | null>((b, q) => (!b || area(q) < area(b) ? q : b), null);
  const words: { x: number; y: number }[] = [];
  const wordAt = new Map<string, { x: number; y: number }>();
  for (const q of rects.filter((q) => q.r.type !== 'title' && area(q) > 16)) {
    search: for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const ix = q.x0 + (q.x1 - q.x0) * fx;
        const iy = q.y0 + (q.y1 - q.y0) * fy;
        if (winner(ix, iy) === q) {
          words.push({ x: box.x + ix * s, y: box.y + iy * s });
          if (!wordAt.has(q.r.text)) wordAt.set(q.r.text, words[words.length - 1]!);
          break search;
        }
      }
    }
  }
  const blanks: { x: number; y: number }[] = [];
  for (let gy = 0.1; gy < 0.95; gy += 0.1) {
    for (let gx = 0.1; gx < 0.95; gx += 0.1) {
      const ix = gx * natural.w;
      const iy = gy * natural.h;
      if (!inside(ix, iy)) blanks.push({ x: box.x + ix * s, y: box.y + iy * s });
    }
  }
  expect(words.length).toBeGreaterThan(3);
  expect(blanks.length).toBeGreaterThan(3);
  return { words, wordAt, blanks };
}

export interface FrontSceneSuite {
  readonly server: RunningServer;
  readonly front: FrontScene;
  readonly phone: string;
  readonly password: string;
}

/** For a test file: a server of its own, an account on it and its front scene, stopped after the file. */
export function frontSceneSuite(phonePrefix: string): FrontSceneSuite {
  const suite = { phone: `${phonePrefix}${String(Date.now()).slice(-8)}`, password: 'pelly2026' } as { -readonly [K in keyof FrontSceneSuite]: FrontSceneSuite[K] };
  beforeAll(async () => {
    suite.server = await startServer();
    await registerAccount(suite.server, suite.phone, suite.password);
    suite.front = await findFrontScene(suite.server);
  });
  afterAll(async () => {
    await suite.server?.stop();
  });
  return suite;
}

/** The Chinese clips of the first two words, fetched as the app would. */
export async function firstClips(suite: FrontSceneSuite): Promise<Uint8Array[]> {
  const items = (await (await fetch(suite.front.scene.dataFile)).json()) as { type?: string; audio_cn_url?: string }[];
  const urls = items
    .filter((i) => i.type !== 'title' && i.audio_cn_url)
    .slice(0, 2)
    .map((i) => new URL(i.audio_cn_url!, suite.server.origin).href);
  return Promise.all(urls.map(async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer())));
}
