// What a child and a parent notice on the scene in the first minute: the tapped
// object lights up at once and keeps a mark while its word is heard, pinyin over
// the cells, a panel whose slots never move from word to word, calm motion when
// the device asks for it, and the device's voice when a clip cannot be had.
// Then the panel with words of one to four characters and a long English word,
// in both languages and at both tablet sizes, and the time from touch-down to
// the frame that shows the glow at 4x CPU throttling, beside blank taps.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, logInThroughUi, openContext, registerAccount, screenshotDir, serverApi, startServer, waitForRoute, type OpenedPage, type PageOptions, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

const PHONE = `135${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

interface Item {
  id: string;
  text: string;
  text_english: string;
  text_pinyin: string;
  coordinate: { x: number; y: number }[];
}
interface SceneData {
  id: string;
  categoryId: string;
  deckIndex: number;
  items: Item[];
}

// The farm has words of one to four characters; the fruit shop a long English word.
const FARM = 'pelly_nongchang';
const FRUIT = 'pelly_shuiguo';
const scenes = new Map<string, SceneData>();

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  await registerAccount(server, PHONE, PASSWORD);
  for (const c of await serverApi<{ id: string }[]>(server, '/api/v1/mobile/scene/categories')) {
    const list = await serverApi<{ id: string; dataFile: string }[]>(server, `/api/v1/mobile/scene/categories/${c.id}/scenes`);
    for (const [i, s] of list.entries()) {
      if (s.id !== FARM && s.id !== FRUIT) continue;
      scenes.set(s.id, { id: s.id, categoryId: c.id, deckIndex: i, items: (await (await fetch(s.dataFile)).json()) as Item[] });
    }
  }
  expect([...scenes.keys()].sort()).toEqual([FARM, FRUIT].sort());
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const boxOf = (item: Item) => {
  const xs = item.coordinate.map((p) => p.x);
  const ys = item.coordinate.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
};
type Box = ReturnType<typeof boxOf>;
const inside = (b: Box, x: number, y: number) => x >= b.left && x < b.right && y >= b.top && y < b.bottom;
const area = (b: Box) => (b.right - b.left) * (b.bottom - b.top);

interface Scene {
  page: Page;
  data: SceneData;
  toScreen(p: { x: number; y: number }): { x: number; y: number };
  natural: { width: number; height: number };
}

/** A point where `item` is the best hit: inside its box and inside no smaller one. */
function pointFor(scene: Scene, item: Item): { x: number; y: number } {
  const own = boxOf(item);
  const others = scene.data.items.filter((i) => i !== item).map(boxOf);
  for (const f of [0.5, 0.35, 0.65, 0.2, 0.8]) {
    for (const g of [0.5, 0.35, 0.65, 0.2, 0.8]) {
      const x = own.left + (own.right - own.left) * f;
      const y = own.top + (own.bottom - own.top) * g;
      if (!others.some((o) => inside(o, x, y) && area(o) <= area(own))) return scene.toScreen({ x, y });
    }
  }
  throw new Error(`no free point for ${item.id}`);
}

function blankPoints(scene: Scene): { x: number; y: number }[] {
  const boxes = scene.data.items.map(boxOf);
  const out: { x: number; y: number }[] = [];
  const { width, height } = scene.natural;
  for (let y = height * 0.08; y < height * 0.95; y += height / 12) {
    for (let x = width * 0.08; x < width * 0.95; x += width / 12) if (!boxes.some((b) => inside(b, x, y))) out.push(scene.toScreen({ x, y }));
  }
  return out;
}

const word = (scene: Scene, text: string): Item => {
  const item = scene.data.items.find((i) => i.text === text);
  if (!item) throw new Error(`${scene.data.id} has no ${text}`);
  return item;
};

async function openScene(opened: OpenedPage, id: string): Promise<Scene> {
  const data = scenes.get(id)!;
  const { page } = opened;
  await logInThroughUi(page, server, PHONE, PASSWORD);
  await page.getByTestId(`category-card-${data.categoryId}`).click();
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  await page.getByTestId('scene-deck').focus();
  for (let i = 0; i < data.deckIndex; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
  }
  const deck = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  // The scene's own title in its data, so a wrong card fails here and not at a tap.
  const title = data.items.find((i) => i.id.includes('title'))!;
  await page.locator(`[data-region-id="${title.id}"][aria-label*="${title.text}"]`).waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(400);
  const natural = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img')!;
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  const box = (await page.getByTestId('scene-picture').boundingBox())!;
  const s = box.width / natural.width;
  return { page, data, natural, toScreen: (p) => ({ x: box.x + p.x * s, y: box.y + p.y * s }) };
}

async function open(options: PageOptions, id: string): Promise<{ opened: OpenedPage; scene: Scene }> {
  const opened = await openContext(browser, options);
  return { opened, scene: await openScene(opened, id) };
}

async function tapWord(scene: Scene, text: string): Promise<void> {
  const p = pointFor(scene, word(scene, text));
  await scene.page.touchscreen.tap(p.x, p.y);
}

/** Waits until the panel shows the word's English. */
async function shown(scene: Scene, text: string): Promise<void> {
  const english = word(scene, text).text_english.replace(/\s/g, '');
  await expect.poll(async () => ((await scene.page.getByTestId('word-panel').textContent()) ?? '').replace(/\s/g, '')).toContain(english);
}

const glow = (page: Page) =>
  page.evaluate(() => {
    const host = document.querySelector<HTMLElement>('[data-testid="object-highlight"]');
    // Every object has its glow layer; the host names the one lit last.
    const el = host?.querySelector<HTMLElement>(`[data-testid="object-glow"][data-region-index="${host.dataset.lit}"]`);
    const mark = document.querySelector<HTMLElement>('[data-testid="object-mark"]');
    const frames = el?.getAnimations()[0]?.effect instanceof KeyframeEffect ? (el.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes() : [];
    return {
      serial: Number(host?.dataset.serial ?? 0),
      hearing: mark?.dataset.hearing === 'true',
      running: el?.getAnimations().filter((a) => a.playState === 'running').length ?? 0,
      sizes: frames.some((f) => typeof f.transform === 'string' && f.transform !== 'none' && f.transform !== ''),
      box: el ? el.getBoundingClientRect().toJSON() : null,
    };
  });

describe('the tapped object answers', () => {
  it('lights up at once, again on a repeat, keeps a mark while heard; pinyin over the cells; the panel holds still', { timeout: 120_000 }, async () => {
    const { opened, scene } = await open({ locale: 'zh-CN' }, FARM);
    const { page } = scene;
    try {
      // Looked at once the release's own handlers are done (this listener comes after the scene's).
      await page.evaluate(() => {
        const w = window as unknown as { __burstAtRelease?: boolean };
        const moved = () => [...document.querySelectorAll<HTMLElement>('[data-testid="bubble-canvas"]')].some((x) => !x.style.transform.includes('-100000px'));
        addEventListener('pointerup', () => (w.__burstAtRelease = moved()), { capture: true, once: true });
      });
      await tapWord(scene, '公鸡');
      const first = await glow(page);
      expect(first.serial).toBe(1);
      // The burst follows the glow's frame, centred on the touch.
      const touch = pointFor(scene, word(scene, '公鸡'));
      const burstAt = () =>
        page.evaluate(() => {
          const c = [...document.querySelectorAll<HTMLElement>('[data-testid="bubble-canvas"]')].find((x) => !x.style.transform.includes('-100000px'));
          const r = c?.getBoundingClientRect();
          return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
        });
      // Not in the glow's frame: the glow has that frame to itself.
      expect(await page.evaluate(() => (window as unknown as { __burstAtRelease?: boolean }).__burstAtRelease)).toBe(false);
      await expect.poll(burstAt).not.toBeNull();
      const centre = (await burstAt())!;
      expect(Math.hypot(centre.x - touch.x, centre.y - touch.y)).toBeLessThan(2);
      expect(first.running).toBe(1);
      expect(first.sizes).toBe(true);
      // The glow sits on the object's box.
      const b = boxOf(word(scene, '公鸡'));
      const tl = scene.toScreen({ x: b.left, y: b.top });
      expect(Math.abs(first.box!.x - tl.x)).toBeLessThan(12);
      await expect.poll(async () => (await glow(page)).hearing).toBe(true);
      await shown(scene, '公鸡');

      // Pinyin per character over the cells.
      const syllables = () => page.getByTestId('cell-pinyin').allTextContents();
      await expect.poll(syllables).toEqual(['gōng', 'jī']);

      // The same object again replays the glow.
      await tapWord(scene, '公鸡');
      const again = await glow(page);
      expect(again.serial).toBe(2);
      expect(again.running).toBe(1);
      // The mark goes once the word has been heard.
      await expect.poll(async () => (await glow(page)).hearing, { timeout: 10_000 }).toBe(false);

      // Words of one to four characters: one row of cells, and every slot where it was.
      const slots = () =>
        page.evaluate(() => {
          const top = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null;
          const cells = [...document.querySelectorAll('[data-testid="character-grid"] [role="button"]')].map((c) => c.getBoundingClientRect());
          return {
            panel: document.querySelector('[data-testid="learning-panel"]')!.getBoundingClientRect().toJSON(),
            english: top('english-slot'),
            chip: top('phonetic-slot'),
            cells: top('cells-slot'),
            rows: new Set(cells.map((c) => Math.round(c.top))).size,
            side: Math.round(cells[0]?.width ?? 0),
          };
        });
      const seen: Awaited<ReturnType<typeof slots>>[] = [];
      for (const text of ['狗', '公鸡', '拖拉机', '快乐农场']) {
        await tapWord(scene, text);
        await shown(scene, text);
        await page.waitForTimeout(200);
        seen.push(await slots());
        const expected = [...text].length === 1 ? ['gǒu'] : word(scene, text).text_pinyin.split(' ');
        expect(await syllables()).toEqual(expected);
      }
      // Beside the big picture a short word's cells are the largest; a four-character one shares the row.
      seen.forEach((s, i) => {
        expect(s.rows).toBe(1);
        expect(s.side).toBeGreaterThanOrEqual(i < 2 ? 110 : i === 2 ? 90 : 64);
        expect({ panel: s.panel, english: s.english, chip: s.chip, cells: s.cells }).toEqual({ panel: seen[0]!.panel, english: seen[0]!.english, chip: seen[0]!.chip, cells: seen[0]!.cells });
      });

      // The English word reads from arm's length: a tall letter of a short word has at least 48 px of ink
      // (a long one is scaled to the panel's width).
      await tapWord(scene, '狗');
      await shown(scene, '狗');
      await page.waitForTimeout(200);
      const ink = await page.evaluate(() => {
        const letter = [...document.querySelectorAll<SVGTextElement>('[data-testid="english-grid"] text[data-letter]')].find((l) => /[A-Zbdfhklt]/.test(l.textContent ?? ''));
        if (!letter) return 0;
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `600 ${letter.getAttribute('font-size')}px Quicksand`;
        // The row may be scaled down to fit its grid.
        return ctx.measureText(letter.textContent!).actualBoundingBoxAscent * (letter.getScreenCTM()?.a ?? 1);
      });
      expect(ink).toBeGreaterThanOrEqual(48);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('calm motion', () => {
  it('with reduced motion: no bubbles, a glow without a bounce, a star that fades over its slot, strokes at the normal speed', { timeout: 120_000 }, async () => {
    const { opened, scene } = await open({ locale: 'zh-CN', reducedMotion: 'reduce' }, FARM);
    const { page } = scene;
    try {
      // Bubble canvases wait off screen until a burst moves one under the tap.
      const bubblesPlaced = () =>
        page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="bubble-canvas"]')].filter((c) => !c.style.transform.includes('-100000px')).length);
      const blank = blankPoints(scene)[0]!;
      await page.touchscreen.tap(blank.x, blank.y);
      await tapWord(scene, '狗');
      const g = await glow(page);
      expect(g.running).toBe(1);
      expect(g.sizes).toBe(false);
      await shown(scene, '狗');
      expect(await page.getByTestId('character-grid').getAttribute('data-stroke-speed')).toBe('1.8');

      // Learn words until the first star is awarded.
      const words = scene.data.items.filter((i) => !i.id.includes('title'));
      let star = false;
      for (const w of words.slice(1)) {
        await tapWord(scene, w.text);
        star = await page
          .getByTestId('flying-star')
          .waitFor({ timeout: 1500 })
          .then(() => true, () => false);
        if (star) break;
      }
      expect(star, 'a star is awarded').toBe(true);
      const motion = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="flying-star"]')!;
        const frames = (el.getAnimations()[0]?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        return { kind: el.dataset.motion, transforms: new Set(frames.map((f) => String(f.transform))).size, opacities: frames.map((f) => Number(f.opacity)) };
      });
      expect(motion).toEqual({ kind: 'fade', transforms: 1, opacities: [0, 1, 1, 0] });
      expect(await bubblesPlaced()).toBe(0);
      await expect.poll(() => page.locator('[aria-label*="1"][role="img"]').count(), { timeout: 8000 }).toBeGreaterThan(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

// A speechSynthesis of our own: Chromium headless may have no voices, and the
// journey must know what was said.
const FAKE_VOICES = (voices: { lang: string; name: string; localService: boolean }[]) => {
  const w = window as unknown as { __said: { text: string; lang: string }[] };
  w.__said = [];
  const synth = {
    getVoices: () => voices,
    speak(u: { text: string; lang: string; onend: ((e: Event) => void) | null }) {
      w.__said.push({ text: u.text, lang: u.lang });
      setTimeout(() => u.onend?.(new Event('end')), 80);
    },
    cancel() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  // A real utterance takes only the browser's own voice objects.
  class Utterance {
    lang = '';
    voice: unknown = null;
    rate = 1;
    onend: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
};

describe('a voice when the clip is missing', () => {
  it.each([
    ['the device voice says the word, and no notice shows', [{ lang: 'zh-CN', name: 'zh', localService: true }, { lang: 'en-US', name: 'en', localService: true }]],
    ['without a voice the notice shows', []],
  ])('%s', { timeout: 120_000 }, async (_, voices) => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      await opened.page.addInitScript(FAKE_VOICES, voices);
      // Every clip fails, as when offline before it was ever cached.
      await opened.context.route(/\.mp3(\?|$)/, (route) => (new URL(route.request().url()).pathname.startsWith('/assets/') ? route.continue() : route.abort()));
      const scene = await openScene(opened, FARM);
      const { page } = scene;
      await tapWord(scene, '狗');
      await shown(scene, '狗');
      const said = () => page.evaluate(() => (window as unknown as { __said: { text: string; lang: string }[] }).__said.slice());
      if (voices.length > 0) {
        await expect.poll(said, { timeout: 8000 }).toEqual([
          { text: '狗', lang: 'zh-CN' },
          { text: 'dog', lang: 'en-US' },
        ]);
        await page.waitForTimeout(400);
        expect(await page.getByTestId('playback-notice').count()).toBe(0);
      } else {
        await expect.poll(() => page.getByTestId('playback-notice').count(), { timeout: 8000 }).toBe(1);
        expect(await said()).toEqual([]);
      }
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('screenshots of the panel', () => {
  const sets: [string, string[]][] = [
    [FARM, ['狗', '公鸡', '拖拉机', '快乐农场']],
    [FRUIT, ['西瓜']],
  ];
  it.each([
    ['zh-CN', 1280, 800],
    ['zh-CN', 1024, 768],
    ['en', 1280, 800],
    ['en', 1024, 768],
  ])('in %s at %ix%i', { timeout: 180_000 }, async (locale, width, height) => {
    for (const [id, texts] of sets) {
      const { opened, scene } = await open({ locale, viewport: { width, height } }, id);
      try {
        for (const text of texts) {
          await tapWord(scene, text);
          await shown(scene, text);
          // The characters written and the glow gone.
          await scene.page.waitForTimeout(1500 + 700 * [...text].length);
          const name = `panel_${locale}_${width}x${height}_${[...text].length}_${word(scene, text).text_english.replace(/\W+/g, '_')}.png`;
          await scene.page.getByTestId('learning-panel').screenshot({ path: path.join(screenshotDir, name) });
        }
        await scene.page.screenshot({ path: path.join(screenshotDir, `feedback_${locale}_${width}x${height}_${id}.png`) });
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    }
  });
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { data?: { type?: string; duration?: number; timeStamp?: number; processingStart?: number; processingEnd?: number } };
}

// Marks what the tap had changed by the time the frame after it was produced.
const TAP_PROBE = () => {
  const w = window as unknown as { __taps: { serial: number; running: number }[] };
  w.__taps = [];
  addEventListener('pointerdown', () => {
    // After the app's own handlers and the render they started, before the frame.
    queueMicrotask(() => {
      const host = document.querySelector<HTMLElement>('[data-testid="object-highlight"]');
      const el = host?.querySelector<HTMLElement>(`[data-testid="object-glow"][data-region-index="${host.dataset.lit}"]`);
      w.__taps.push({ serial: Number(host?.dataset.serial ?? 0), running: el?.getAnimations().length ?? 0 });
    });
  });
};

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};

describe('touch-down to the glow at 4x CPU', () => {
  it('shows the glow in the frame after the touch, about as soon as a blank tap shows its bubbles', { timeout: 240_000 }, async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      await opened.page.addInitScript(TAP_PROBE);
      const scene = await openScene(opened, FARM);
      const { page } = scene;
      const words = scene.data.items.filter((i) => !i.id.includes('title')).slice(0, 6);
      const blanks = blankPoints(scene).slice(0, 6);
      // Every clip heard once, so the taps below play from the cache.
      for (const w of words) {
        await tapWord(scene, w.text);
        await page.waitForTimeout(2500);
      }
      const cdp = await opened.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const runs: { word: number; blank: number }[] = [];
      const phases = { wait: [] as number[], handle: [] as number[], frame: [] as number[] };
      try {
        for (let run = 0; run < 3; run++) {
          await browser.startTracing(page, { categories: ['devtools.timeline'] });
          const before = await page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length);
          const kinds: ('word' | 'blank')[] = [];
          for (let i = 0; i < words.length; i++) {
            await tapWord(scene, words[i]!.text);
            kinds.push('word');
            await page.waitForTimeout(700);
            await page.touchscreen.tap(blanks[i]!.x, blanks[i]!.y);
            kinds.push('blank');
            await page.waitForTimeout(500);
          }
          const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
          // The glow comes at touch-down, the bubbles of a blank tap when the finger lifts.
          const timing = (type: string) =>
            events
              .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === type)
              .sort((a, b) => a.ts - b.ts)
              .map((e) => e.args!.data!.duration!);
          const downs = timing('pointerdown');
          // Where a word's touch-down spends its time: waiting for the main thread, in the handlers, then to the frame.
          for (const [i, e] of events
            .filter((x) => x.name === 'EventTiming' && x.ph === 'b' && x.args?.data?.type === 'pointerdown')
            .sort((a, b) => a.ts - b.ts)
            .entries()) {
            const d = e.args!.data!;
            if (kinds[i] !== 'word') continue;
            phases.wait.push(d.processingStart! - d.timeStamp!);
            phases.handle.push(d.processingEnd! - d.processingStart!);
            phases.frame.push(d.timeStamp! + d.duration! - d.processingEnd!);
          }
          const ups = timing('pointerup');
          expect(downs).toHaveLength(kinds.length);
          expect(ups).toHaveLength(kinds.length);
          const taps = (await page.evaluate(() => (window as unknown as { __taps: { serial: number; running: number }[] }).__taps.slice())).slice(before);
          // Each word tap had started its glow before the frame that the event's duration ends on.
          const wordTaps = taps.filter((_, i) => kinds[i] === 'word');
          for (const [k, t] of wordTaps.entries()) {
            expect(t.running).toBe(1);
            if (k > 0) expect(t.serial).toBe(wordTaps[k - 1]!.serial + 1);
          }
          const word = stats(downs.filter((_, i) => kinds[i] === 'word')).median;
          const blank = stats(ups.filter((_, i) => kinds[i] === 'blank')).median;
          runs.push({ word, blank });
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      const w = stats(runs.map((r) => r.word));
      const b = stats(runs.map((r) => r.blank));
      const ratio = stats(runs.map((r) => r.word / r.blank));
      const f = (s: { min: number; median: number; max: number }, unit = ' ms') => `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)}${unit}`;
      console.log(`▶ touch-down to the frame with the glow at 4x CPU, median per run, min / median / max of 3 runs: ${f(w)}`);
      console.log(`▶ anchor, lift of a blank tap to the frame with its bubbles: ${f(b)}; ratio ${f(ratio, '')}`);
      console.log(`▶ a word's touch-down, min / median / max of all taps: waiting ${f(stats(phases.wait))}, handlers ${f(stats(phases.handle))}, then to the frame ${f(stats(phases.frame))}`);
      // A word tap also starts its audio and the panel; it may cost a frame more than a blank one, not many.
      expect(ratio.median).toBeLessThan(3);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
