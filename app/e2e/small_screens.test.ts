// Smaller tablets, zoomed pages and larger text: the scene's back button takes a tap
// at its centre on every screen, and text grows with the browser's zoom and with a
// larger default font size.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh as t, AppLocalizationsZhTw } from '../src/core/l10n/app_localizations';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { logInThroughUi, launchBrowser, openContext, registerAccount, screenshotDir, serverApi, startServer, waitForRoute, type OpenedPage, type PageOptions, type RunningServer } from './harness';

/**
 * Checks layout by asking a real browser for boxes, hit targets and font sizes rather than by
 * comparing pictures. One server, one browser and one account with a few learned words are
 * prepared once and shared, while each measurement opens a browser context of its own and closes
 * it afterwards. The panel helpers run inside the page and hand back readable strings, so an empty
 * list means no fault and a failing test prints what was wrong. Text is judged by the ratio
 * between two settings, not by a fixed size.
 */
let server: RunningServer;
let browser: Browser;
let front: FrontScene;
let categoryName = '';
const PASSWORD = 'pelly2026';
/**
 * The last eight digits of the millisecond clock keep the number at eleven digits and new for each
 * run: 1700000012345 gives 13400012345.
 */
const PHONE = `134${String(Date.now()).slice(-8)}`;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  front = await findFrontScene(server);
  const categories = await serverApi<{ id: string; name: string }[]>(server, '/api/v1/mobile/scene/categories');
  // A category missing from the list throws here and stops the setup. The name is needed later to
  // find the label on the home card.
  categoryName = categories.find((c) => c.id === front.categoryId)!.name;
  const login = await registerAccount(server, PHONE, PASSWORD);
  // Three words are stored as learned without any star, because the find button measured below
  // depends on them. The region's text is what goes out as its id, and title regions are left out
  // since they are not words.
  await serverApi(
    server,
    '/api/v1/learning/progress/batch',
    { user_id: login.uid, scene_id: front.scene.id, learned_regions: front.regions.filter((r) => r.type !== 'title').slice(0, 3).map((r) => ({ region_id: r.text })), stars_earned: 0, study_time: 60 },
    login.token,
  );
});
afterAll(async () => {
  // When the setup fails halfway, either variable may still be unset. The optional calls let the
  // teardown stop whatever did start.
  await browser?.close();
  await server?.stop();
});

/**
 * Runs one check in a fresh context with the scene already open. Page errors are compared only
 * after the check has passed, so a failed check reports its own reason first, and the context is
 * closed in both cases.
 */
async function withScene(opts: PageOptions, run: (page: Page, opened: OpenedPage) => Promise<void>): Promise<void> {
  const opened = await openContext(browser, opts);
  try {
    await run(await openFrontScene(opened, server, front, PHONE, PASSWORD), opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

describe('the scene on smaller and zoomed screens', () => {
  it.each([
    { name: '800 × 480', viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 },
    { name: '1024 × 600', viewport: { width: 1024, height: 600 }, deviceScaleFactor: 1 },
    { name: '1280 × 800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    // The same screen at 200 % browser zoom: half the CSS pixels, each two device pixels wide.
    { name: '1280 × 800 at 200 %', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  ])('the back button takes a tap at its centre at $name', async ({ viewport, deviceScaleFactor }) => {
    await withScene({ locale: 'zh-CN', viewport, deviceScaleFactor }, async (page) => {
      const back = page.getByRole('button', { name: t.back, exact: true }).first();
      const box = (await back.boundingBox())!;
      // The box, the hit test and the tap share the viewport's CSS pixels, so one point serves all
      // three: x 16 and width 48 give 40.
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Nothing lies over the button where a finger lands.
      expect(await back.evaluate((b, p) => b.contains(document.elementFromPoint(p.x, p.y)), centre)).toBe(true);
      // A tap by coordinates goes to whatever lies there, without the waiting and scrolling a
      // locator's tap would do. Only the change of route shows that the button received it.
      await page.touchscreen.tap(centre.x, centre.y);
      await waitForRoute(page, '/scene_list');
    });
  });
});

/** Controls, pads and read-outs (the stars, the found count) of the word panel that reach past its edges (cut off or scrolled out of sight). */
async function outsidePanel(page: Page): Promise<string[]> {
  return page.getByTestId('learning-panel').evaluate((panel) => {
    const p = panel.getBoundingClientRect();
    const out: string[] = [];
    for (const el of panel.querySelectorAll<HTMLElement>('button, canvas, [role="img"], [data-testid="writing-cell"], [data-testid="cells-slot"]')) {
      const r = el.getBoundingClientRect();
      // Hidden or collapsed elements report an empty box, often at 0,0, and would otherwise count
      // as lying outside the panel.
      if (r.width < 2 || r.height < 2) continue;
      // One pixel of slack absorbs fractional layout: with the panel ending at 1280, a control
      // ending at 1280.6 passes and one ending at 1281.5 is reported.
      if (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1) {
        out.push(`${el.getAttribute('aria-label') || el.textContent || el.tagName}: ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} outside ${Math.round(p.left)},${Math.round(p.top)}–${Math.round(p.right)},${Math.round(p.bottom)}`);
      }
    }
    return out;
  });
}

/** The panel's title is read whole: not cut, not under a control of the panel. */
async function titleFaults(page: Page, title: string): Promise<string[]> {
  return page
    .getByTestId('learning-panel')
    .getByText(title, { exact: true })
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const faults: string[] = [];
      // Text that overflows makes the scroll size larger than the client size, for example 180 in
      // 150. The width test catches a title squeezed to nothing, which might not overflow at all.
      if (r.width < 1 || el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) faults.push(`title cut: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
      for (const c of el.closest('[data-testid="learning-panel"]')!.querySelectorAll<HTMLElement>('button, [role="img"]')) {
        const b = c.getBoundingClientRect();
        if (b.width < 2 || b.height < 2) continue;
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
        // button starting at 300 beside a title ending at 300 is no fault, while one starting at
        // 299 on the same row is.
        if (b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top) faults.push(`title under ${c.getAttribute('aria-label') || c.textContent}`);
      }
      return faults;
    });
}

/** The faces the browser drew the word's IPA with: one, or a fallback set some letters apart. */
async function phoneticFaces(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain needs the DOM domain enabled first, and the node ids used below belong to
    // this session's document.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="phonetic-slot"] button span' });
    // Computed style would only list the requested families. This call reports the fonts that
    // really supplied the glyphs, so a fallback for a single letter shows up as a second name.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

describe('a big picture to explore and a big pad to write on', () => {
  it.each([
    { locale: 'zh-CN', tag: 'zh', l: t },
    { locale: 'en-US', tag: 'en', l: AppLocalizationsEn },
    { locale: 'zh-TW', tag: 'zh_TW', l: AppLocalizationsZhTw },
  ])('$locale: at 1280 × 800 and 1024 × 768 the picture has half the screen and no control is cut off', async ({ locale, tag, l }) => {
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 1024, height: 768 },
    ]) {
      await withScene({ locale, viewport }, async (page) => {
        const size = `${viewport.width}x${viewport.height}`;
        const picture = (await page.getByTestId('scene-picture').boundingBox())!;
        expect(picture.x + picture.width).toBeLessThanOrEqual(viewport.width);
        // At 1280 × 800 the screen has 1,024,000 square pixels, so a picture of 800 × 640 would
        // just reach the half.
        expect((picture.width * picture.height) / (viewport.width * viewport.height)).toBeGreaterThanOrEqual(0.5);
        // Three words heard: the find button shares the header with the title and the stars.
        const find = (await page.getByTestId('find-game-button').boundingBox())!;
        expect(find.height).toBeGreaterThanOrEqual(44);
        expect(await titleFaults(page, l.interactivePanelTitle)).toEqual([]);
        expect(await outsidePanel(page)).toEqual([]);
        await page.screenshot({ path: path.join(screenshotDir, `big_picture_explore_${tag}_${size}.png`) });
        const points = await scenePoints(page, front.regions);
        await page.mouse.click(points.words[0].x, points.words[0].y);
        await page.getByTestId('character-grid').waitFor();
        // The boxes below are read once and not retried, so the layout gets half a second to
        // settle after the grid appears.
        await page.waitForTimeout(500);
        // The picture keeps its size once a word shows: the objects do not move under the finger.
        expect(await page.getByTestId('scene-picture').boundingBox()).toEqual(picture);
        expect(await outsidePanel(page)).toEqual([]);
        expect(await titleFaults(page, l.interactivePanelTitle)).toEqual([]);
        expect(await phoneticFaces(page)).toEqual(['Noto Sans']);
        await page.screenshot({ path: path.join(screenshotDir, `big_picture_word_${tag}_${size}.png`) });

        await page.getByTestId('writing-toggle').click();
        // The toggle's changed label is the sign that writing mode is on; measuring the pad before
        // it could catch the old layout.
        await page.getByTestId('writing-toggle').getByText(l.writingWatch).waitFor();
        await page.waitForTimeout(500);
        const pad = (await page.getByTestId('writing-grid').locator('[data-testid="writing-cell"]').first().boundingBox())!;
        expect(pad.width).toBeGreaterThanOrEqual(150);
        // The covered picture is out of the keyboard's reach too.
        expect(await page.locator('[data-region-id]').first().evaluate((b) => b.closest('[inert]') !== null)).toBe(true);
        expect(await outsidePanel(page)).toEqual([]);
        await page.screenshot({ path: path.join(screenshotDir, `big_picture_writing_${tag}_${size}.png`) });
        // Back to watching, the picture answers taps again.
        await page.getByTestId('writing-toggle').click();
        await page.getByTestId('character-grid').waitFor();
        expect(await page.getByTestId('panel-box').getAttribute('data-writing')).toBe('false');
      });
    }
  });
});

/**
 * Reads the computed size as a number of CSS pixels, "24px" becoming 24. With a text given, it
 * measures the element holding that text instead of the container with the test id, whose own size
 * may differ.
 */
const fontOf = (page: Page, testId: string, text?: string): Promise<number> => {
  const el = text ? page.getByTestId(testId).getByText(text, { exact: true }).first() : page.getByTestId(testId).first();
  return el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
};

describe('text size', () => {
  it('the learning record grows with the browser zoom', async () => {
    const sizes: number[] = [];
    for (const z of [
      { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
      { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
    ]) {
      const opened = await openContext(browser, { locale: 'zh-CN', ...z });
      try {
        const { page } = opened;
        await logInThroughUi(page, server, PHONE, PASSWORD);
        await page.getByRole('button', { name: t.homeLearningRecordButton }).click();
        await waitForRoute(page, '/learning_record');
        // In device pixels, as the child sees it.
        sizes.push((await fontOf(page, 'scene-name')) * z.deviceScaleFactor);
      } finally {
        await opened.close();
      }
    }
    // Text that keeps its CSS size doubles in device pixels, 20 to 40. The limit lets the small
    // layout shrink it to a little over 70 %: 15 CSS pixels give 30 and a ratio of 1.5, but 12
    // give 24 and fail at 1.2.
    expect(sizes[1] / sizes[0]).toBeGreaterThan(1.4);
  });

  it('home, the deck and the scene follow a larger default font size', async () => {
    const measure = async (defaultFont: number): Promise<number[]> => {
      const opened = await openContext(browser, { locale: 'zh-CN' });
      try {
        const cdp = await opened.context.newCDPSession(opened.page);
        // Set before the scene is opened, so the screens measured below are laid out with this
        // default from the start.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultFont } });
        const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
        const scene = await fontOf(page, 'learning-panel', t.interactivePanelTitle);
        // The screens are measured on the way back, scene first, then deck, then home, since each
        // back button leads to the next one. The returned list is in the opposite order and must
        // match the names in the final loop.
        const deck = await (async () => {
          await page.getByRole('button', { name: t.back, exact: true }).first().click();
          await waitForRoute(page, '/scene_list');
          return fontOf(page, 'scene-title');
        })();
        await page.getByRole('button', { name: t.back, exact: true }).first().click();
        await waitForRoute(page, '/home');
        const home = await fontOf(page, `category-card-${front.categoryId}`, categoryName);
        return [home, deck, scene];
      } finally {
        await opened.close();
      }
    };
    const normal = await measure(16);
    const large = await measure(32);
    // Doubling the default from 16 to 32 turns text of 1.25rem from 20 into 40 pixels, while text
    // fixed in pixels stays at a ratio of 1 and fails. The second argument names the screen in the
    // failure message.
    for (let i = 0; i < 3; i++) expect(large[i] / normal[i], ['home', 'deck', 'scene'][i]).toBeGreaterThan(1.4);
  });
});
