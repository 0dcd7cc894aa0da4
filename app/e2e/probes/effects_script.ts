// Taps inside the page with rAF deltas recorded: bubbles alone, or words until a star
// flies and bubbles under its whole flight. Pointer events dispatched on the picture:
// driving them over the debugging protocol stalls a throttled renderer with round trips
// a finger does not cost.
import type { Page } from 'playwright-core';
import { startFrames, stopFrames } from './frames';

export interface EffectsScript {
  words: { x: number; y: number }[];
  blanks: { x: number; y: number }[];
  /** Learn words until a star flies, measuring only while it flies. */
  untilStar: boolean;
  /** Blank taps, one per `every` ms. */
  blankTaps: number;
  every: number;
}

export const runEffectsScript = (page: Page, script: EffectsScript) =>
  page.evaluate(async ({ words, blanks, untilStar, blankTaps, every }) => {
    const picture = document.querySelector('[data-testid="scene-picture"]')!;
    const tap = (p: { x: number; y: number }) => {
      const o = { bubbles: true, clientX: p.x, clientY: p.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
      picture.dispatchEvent(new PointerEvent('pointerdown', o));
      picture.dispatchEvent(new PointerEvent('pointerup', { ...o, buttons: 0 }));
    };
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const flying = () => document.querySelector('[data-testid="flying-star"]') !== null;
    const frames: number[] = [];
    let recording = !untilStar;
    // Marks in the trace, so its frames are counted over the same window as the rAF deltas.
    if (recording) console.timeStamp('effects-window-start');
    let stop = false;
    let last = -1;
    const tick = (now: number) => {
      if (recording && last >= 0) frames.push(now - last);
      last = now;
      if (!stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let flew = false;
    if (untilStar) {
      for (const w of words) {
        tap(w);
        await wait(50);
        if (flying()) break;
        await wait(350);
      }
      // The award follows the word's audio; give the last word time.
      for (let i = 0; i < 300 && !flying(); i++) await wait(20);
      flew = flying();
      recording = true;
      console.timeStamp('effects-window-start');
    }
    for (let i = 0; i < blankTaps; i++) {
      tap(blanks[(i * 5) % blanks.length]!);
      await wait(every);
      if (untilStar && !flying()) break;
    }
    if (untilStar) while (flying()) await wait(20);
    stop = true;
    console.timeStamp('effects-window-end');
    return { frames: frames.slice(2), flew };
  }, script);

/** A word tapped in the page, then rAF deltas for `ms` while its cells write. */
export async function strokeWritingFrames(page: Page, word: { x: number; y: number }, ms: number): Promise<number[]> {
  await startFrames(page);
  await page.evaluate((q) => {
    const picture = document.querySelector('[data-testid="scene-picture"]')!;
    const o = { bubbles: true, clientX: q.x, clientY: q.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
    picture.dispatchEvent(new PointerEvent('pointerdown', o));
    picture.dispatchEvent(new PointerEvent('pointerup', { ...o, buttons: 0 }));
  }, word);
  await page.waitForTimeout(ms);
  return stopFrames(page);
}
