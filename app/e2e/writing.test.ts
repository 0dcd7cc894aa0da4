// The child writes: a word's characters traced with a finger on the scene's
// pads, stroke by stroke, with touch events as a tablet sends them.
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, screenshotDir, serverApi, startServer, waitForRoute, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { letterMedians } from '../src/presentation/pages/interactive_image/writing/letter_strokes';

/**
 * Drives the writing pads with real touch input and checks what the page and the server make of
 * it. The stroke data the server hands out is the source of the finger's path: medians loads it,
 * along spaces points over it, and traceIn maps them onto a pad and sends them through a DevTools
 * session. Progress is read back from the pads' data attributes. Both tests share one server,
 * browser, account and scene, and the first expects an account with no writing records, so it has
 * to run before the parametrised one.
 */
let server: RunningServer;
let browser: Browser;
let front: FrontScene;
let account: { token: string; uid: string };
const PHONE = `137${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

type Pt = [number, number];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  account = await registerAccount(server, PHONE, PASSWORD);
  front = await findFrontScene(server);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Stroke files are named by the character's code point in lowercase hex, padded to four digits: 写
 * is U+5199 and loads 5199.json. The result holds one list of points per stroke, in writing order.
 */
async function medians(character: string): Promise<Pt[][]> {
  const hex = character.codePointAt(0)!.toString(16).padStart(4, '0');
  const res = await fetch(`${server.origin}/assets/data/stroke_order/${hex}.json`);
  return ((await res.json()) as { medians: Pt[][] }).medians;
}

/** Evenly spaced points along a polyline, as a finger passes through them. */
function along(points: readonly (readonly [number, number])[], n: number): Pt[] {
  // Length of each segment, so that points are spaced by distance and not by vertex. For (0,0),
  // (300,0), (300,100) the lengths are 300 and 100, and n = 5 puts points at distances 0, 100,
  // 200, 300 and 400. The path needs at least two points.
  const seg = points.slice(1).map((p, i) => Math.hypot(p[0] - points[i]![0], p[1] - points[i]![1]));
  const total = seg.reduce((a, b) => a + b, 0);
  const out: Pt[] = [];
  for (let k = 0; k < n; k++) {
    // Dividing by n - 1 includes both ends of the path, so n must be at least 2.
    let at = (total * k) / (n - 1);
    let i = 0;
    // Walks to the segment holding this distance, leaving in `at` the rest within it: 400 in the
    // example becomes 100 on the second segment. The bound on i keeps rounding from stepping past
    // the last segment.
    while (i < seg.length - 1 && at > seg[i]!) at -= seg[i++]!;
    // A segment of no length would divide by zero, so it yields its start point; the cap at 1
    // keeps rounding from overshooting the end.
    const t = seg[i]! > 0 ? Math.min(at / seg[i]!, 1) : 0;
    out.push([points[i]![0] + (points[i + 1]![0] - points[i]![0]) * t, points[i]![1] + (points[i + 1]![1] - points[i]![1]) * t]);
  }
  return out;
}

/** Draws a path given in stroke space on the pad `pad` with one finger. */
async function traceIn(page: Page, cdp: CDPSession, pad: Locator, path: readonly (readonly [number, number])[]): Promise<void> {
  // The panel scrolls when a word's pads and letters are taller than it, as a child would scroll it.
  await pad.scrollIntoViewIfNeeded();
  // Measured after the scroll, since the touch points are viewport coordinates and scrolling moves
  // the pad.
  const box = (await pad.boundingBox())!;
  // Stroke space is 1024 units square with y pointing up, its top edge at 900 and its bottom at
  // -124, so y is flipped. On a pad 256 pixels wide and high, (512, 388) lands 128 pixels right
  // and 128 down, the centre. The constant id makes all points one finger.
  const screen = along(path, 14).map(([x, y]) => ({ x: box.x + (x / 1024) * box.width, y: box.y + ((900 - y) / 1024) * box.height, id: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [screen[0]!] });
  for (const p of screen.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  // An empty list of touch points means that no finger is left on the screen, which ends the
  // stroke.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Draws a path given in stroke space on a character's pad with one finger. */
function trace(page: Page, cdp: CDPSession, character: string, path: Pt[]): Promise<void> {
  // The search stays inside the writing grid because the letter strip holds pads with the same
  // test id.
  return traceIn(page, cdp, page.getByTestId('writing-grid').locator(`[data-testid="writing-pad"][data-character="${character}"]`), path);
}

/**
 * Number(null) is 0, so a pad without the attribute reads as having no strokes done.
 */
const strokesDone = (page: Page, character: string) =>
  page.getByTestId('writing-grid').locator(`[data-testid="writing-pad"][data-character="${character}"]`).getAttribute('data-strokes-done').then(Number);

/**
 * Taps the first word point and returns the text of the first region that is not a title and has
 * coordinates. The two must be the same word, as callers look up pads by the characters of the
 * returned text.
 */
async function openWord(page: Page): Promise<string> {
  const { words } = await scenePoints(page, front.regions);
  await page.touchscreen.tap(words[0]!.x, words[0]!.y);
  await page.getByTestId('word-panel').waitFor();
  await page.getByTestId('character-grid').waitFor();
  const word = front.regions.filter((r) => r.type !== 'title' && r.coordinate.length > 0)[0]!.text;
  return word;
}

describe('writing a word', () => {
  it('traces each character stroke by stroke, refuses a wrong stroke, hints after three misses, and records what was written', { timeout: 180_000 }, async () => {
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const word = await openWord(page);
      // Spreading splits by code point, and blanks are dropped because they have no pad to write
      // on.
      const chars = [...word].filter((c) => c.trim() !== '');
      const cdp = await page.context().newCDPSession(page);

      const toggle = page.getByRole('button', { name: '我来写' });
      const tb = (await toggle.boundingBox())!;
      await page.touchscreen.tap(tb.x + tb.width / 2, tb.y + tb.height / 2);
      await page.getByRole('img', { name: `写 ${chars[0]}` }).waitFor();
      // The pad can be on screen before its strokes are loaded, so tracing waits for a stroke
      // count above zero.
      await expect.poll(() => page.getByTestId('writing-pad').first().getAttribute('data-stroke-count').then(Number)).toBeGreaterThan(0);

      // The pad's box is the square of the stroke space: a stroke drawn there at its median's place is taken.
      const first = await medians(chars[0]!);
      // The right line drawn from its end to its start, which must be refused for its direction.
      // The spread copies it first, since reverse works in place and the same stroke is traced
      // correctly later.
      const wrong = [...first[0]!].reverse();
      // Exactly three misses: they bring up the hint, and the server's record is checked for the
      // same number below.
      for (let miss = 1; miss <= 3; miss++) {
        await trace(page, cdp, chars[0]!, wrong);
        await page.waitForTimeout(150);
        expect(await strokesDone(page, chars[0]!)).toBe(0);
      }
      await page.getByTestId('writing-hint').waitFor({ timeout: 2000 });
      await page.screenshot({ path: path.join(screenshotDir, 'writing_hint_zh_1280.png') });

      for (const [i, c] of chars.entries()) {
        const strokes = i === 0 ? first : await medians(c);
        for (const [k, m] of strokes.entries()) {
          await trace(page, cdp, c, m);
          // Waits until the stroke is counted before drawing the next one, so each trace meets the
          // pad expecting that stroke.
          await expect.poll(() => strokesDone(page, c), { timeout: 3000 }).toBe(k + 1);
          if (i === 0 && k === 1) await page.screenshot({ path: path.join(screenshotDir, 'writing_midway_zh_1280.png') });
        }
        await page.getByRole('img', { name: `${c} 写完了` }).waitFor();
      }
      await page.getByTestId('writing-praise').getByText('写得真棒！').waitFor();

      // The English word, letter by letter on the four lines.
      const english = String((front.regions.filter((r) => r.type !== 'title' && r.coordinate.length > 0)[0] as { text_english?: string }).text_english ?? '').trim();
      // Takes the first character that has stroke data, passing over any without; if none has, or
      // the word has no English text, the letter part is skipped.
      const firstLetter = [...english].find((l) => letterMedians(l) !== null);
      if (firstLetter) {
        const strip = page.getByTestId('letter-strip');
        await strip.waitFor();
        for (const [k, m] of letterMedians(firstLetter)!.entries()) {
          // A letter can occur twice in a word, as p does in apple, so the first of its pads is
          // used throughout.
          await traceIn(page, cdp, strip.locator(`[data-testid="writing-pad"][data-character="${firstLetter}"]`).first(), m);
          await expect.poll(() => strip.locator(`[data-testid="writing-pad"][data-character="${firstLetter}"]`).first().getAttribute('data-strokes-done').then(Number)).toBe(k + 1);
        }
        await strip.getByRole('img', { name: `${firstLetter} 写完了` }).first().waitFor();
      }
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(screenshotDir, 'writing_done_zh_1280.png') });

      // Records reach the server some time after the last stroke, hence the polling. One is
      // expected per character, and the English letter traced above is not among them.
      await expect
        .poll(async () => (await serverApi<{ character: string; misses: number }[]>(server, `/api/v1/learning/writing/user/${account.uid}`, undefined, account.token)).length, {
          timeout: 5000,
        })
        .toBe(chars.length);
      const records = await serverApi<{ character: string; misses: number }[]>(server, `/api/v1/learning/writing/user/${account.uid}`, undefined, account.token);
      expect(records.find((r) => r.character === chars[0])?.misses).toBe(3);

      // Back to watching the strokes.
      await page.getByRole('button', { name: '看一看' }).click();
      await page.getByTestId('character-grid').waitFor();

      // The learning record counts them in this week, beside the stars.
      await page.getByRole('button', { name: '返回' }).click();
      // Leaves by the app's own back buttons, scene to list to home, waiting for each route so the
      // next click does not land on the page being left.
      await waitForRoute(page, '/scene_list', 15_000);
      await page.getByRole('button', { name: '返回' }).click();
      await waitForRoute(page, '/home', 15_000);
      await page.getByRole('button', { name: '学习记录' }).click();
      await waitForRoute(page, '/learning_record');
      await expect.poll(() => page.getByTestId('week-written').first().textContent(), { timeout: 10_000 }).toBe(`写了 ${chars.length} 个字`);
      await page.screenshot({ path: path.join(screenshotDir, 'writing_learning_record_zh_1280.png') });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  // Each row gives locale, viewport size, the label of the writing button and the verb that opens
  // a pad's accessible name, so a pad for 写 is "Write 写" in English and "写 写" in Chinese.
  it.each([
    ['en-US', 1280, 800, 'Let me write', 'Write'],
    ['en-US', 1024, 768, 'Let me write', 'Write'],
    ['zh-CN', 1024, 768, '我来写', '写'],
  ])('is named in the UI language (%s, %d×%d)', { timeout: 120_000 }, async (locale, width, height, button, write) => {
    const opened = await openContext(browser, { locale, viewport: { width, height } });
    try {
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const word = await openWord(page);
      const c = [...word].filter((ch) => ch.trim() !== '')[0]!;
      await page.getByRole('button', { name: button }).click();
      await page.getByRole('img', { name: `${write} ${c}` }).waitFor();
      const m = await medians(c);
      const cdp = await page.context().newCDPSession(page);
      await trace(page, cdp, c, m[0]!);
      await expect.poll(() => strokesDone(page, c)).toBe(1);
      // Keyboard users skip a stroke.
      const skip = page.getByTestId('writing-grid').getByRole('button', { name: locale === 'en-US' ? 'Skip this stroke' : '跳过这一笔' });
      await skip.focus();
      await page.keyboard.press('Enter');
      // One stroke was drawn and one skipped, but the count cannot pass the character's total:
      // five strokes give 2, a single-stroke character stays at 1.
      await expect.poll(() => strokesDone(page, c)).toBe(Math.min(2, m.length));
      await page.screenshot({ path: path.join(screenshotDir, `writing_${locale.slice(0, 2)}_${width}.png`) });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
