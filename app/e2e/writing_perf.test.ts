// Frame times while a finger writes on a pad at 4x CPU throttling, beside the
// bare transform animation of the scene benchmarks measured in the same run. Prints min /
// median / max of the p95 ratio over several runs; asserts only a loose guard.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openContext, registerAccount, startServer, type RunningServer } from './harness';
import { findFrontScene, openFrontScene, scenePoints, type FrontScene } from './front_scene';
import { anchorFrames, percentile } from './perf_anchor';

let server: RunningServer;
let front: FrontScene;
const PHONE = `136${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';
const RUNS = Number(process.env.WRITING_PERF_RUNS ?? 3);

beforeAll(async () => {
  server = await startServer();
  await registerAccount(server, PHONE, PASSWORD);
  front = await findFrontScene(server);
});
afterAll(async () => {
  await server?.stop();
});

type Pt = [number, number];

interface FrameFigures {
  p95: number;
  median: number;
  frames: number;
  accepted?: number;
}

/**
 * A finger tracing the pad's character stroke after stroke, with pointer events
 * at 60 Hz dispatched in the page so that no protocol round trip stalls the
 * throttled renderer. Answers the rAF deltas' median and p95.
 */
const measureDrawing = (page: Page, medians: Pt[][], durationMs: number) =>
  page.evaluate(
    async ({ medians, durationMs }) => {
      const frames: number[] = [];
      let last = -1;
      let stop = false;
      const tick = (now: number) => {
        if (last >= 0) frames.push(now - last);
        last = now;
        if (!stop) requestAnimationFrame(tick);
      };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      let accepted = 0;
      requestAnimationFrame(tick);
      const t0 = performance.now();
      const pad = document.querySelector<HTMLElement>('[data-testid="writing-pad"]')!;
      const cell = pad.closest<HTMLElement>('[data-testid="writing-cell"]')!;
      const r = pad.getBoundingClientRect();
      const toScreen = ([x, y]: [number, number]) => ({ clientX: r.left + (x / 1024) * r.width, clientY: r.top + ((900 - y) / 1024) * r.height });
      let s = 0;
      while (performance.now() - t0 < durationMs) {
        const m = medians[s % medians.length]!;
        const steps = 24; // ~400 ms of finger at 60 Hz
        const o = { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1 };
        const at = (k: number) => {
          const f = (k / steps) * (m.length - 1);
          const i = Math.min(Math.floor(f), m.length - 2);
          const t = f - i;
          return toScreen([m[i]![0] + (m[i + 1]![0] - m[i]![0]) * t, m[i]![1] + (m[i + 1]![1] - m[i]![1]) * t]);
        };
        cell.dispatchEvent(new PointerEvent('pointerdown', { ...o, ...at(0) }));
        for (let k = 1; k <= steps; k++) {
          await wait(16);
          cell.dispatchEvent(new PointerEvent('pointermove', { ...o, ...at(k) }));
        }
        const before = Number(pad.dataset.strokesDone);
        cell.dispatchEvent(new PointerEvent('pointerup', { ...o, ...at(steps), buttons: 0 }));
        // A throttled page on a loaded machine may take a few frames to show the stroke taken.
        const upAt = performance.now();
        while (Number(pad.dataset.strokesDone) <= before && performance.now() - upAt < 2000) await wait(20);
        if (Number(pad.dataset.strokesDone) > before) accepted += 1;
        s += 1;
        if (s >= medians.length) break;
      }
      while (performance.now() - t0 < durationMs) await wait(20);
      stop = true;
      const sorted = frames.slice(2).sort((a, b) => a - b);
      const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
      return { p95: q(0.95), median: q(0.5), frames: sorted.length, accepted };
    },
    { medians, durationMs },
  ) as Promise<FrameFigures>;

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
};

describe('writing at 4x CPU', () => {
  it('keeps frames while a finger writes, beside a bare transform animation', { timeout: 240_000 }, async () => {
    const browser = await launchBrowser();
    const opened = await openContext(browser, { locale: 'zh-CN' });
    try {
      const page = await openFrontScene(opened, server, front, PHONE, PASSWORD);
      const { words } = await scenePoints(page, front.regions);
      await page.touchscreen.tap(words[0]!.x, words[0]!.y);
      await page.getByTestId('character-grid').waitFor();
      const cdp = await page.context().newCDPSession(page);
      const ratios: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A fresh writing mode each run, on the first character.
        await page.getByRole('button', { name: '我来写' }).click();
        const pad = page.getByTestId('writing-pad').first();
        await expect.poll(() => pad.getAttribute('data-stroke-count').then(Number)).toBeGreaterThan(0);
        const character = (await pad.getAttribute('data-character'))!;
        const hex = character.codePointAt(0)!.toString(16).padStart(4, '0');
        const medians = ((await (await fetch(`${server.origin}/assets/data/stroke_order/${hex}.json`)).json()) as { medians: Pt[][] }).medians;
        const duration = Math.max(2500, medians.length * 520);
        // The anchor: a bare page moving one element by transform, just before, at the same throttling.
        const anchorDeltas = await anchorFrames(opened.context, duration);
        const anchor = { p95: percentile(anchorDeltas, 0.95), median: percentile(anchorDeltas, 0.5), frames: anchorDeltas.length };
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        let draw: FrameFigures;
        try {
          draw = await measureDrawing(page, medians, duration);
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        const ratio = draw.p95 / anchor.p95;
        ratios.push(ratio);
        console.log(
          `▶ run ${run + 1}: ${character}, ${draw.accepted}/${medians.length} strokes taken; ` +
            `anchor p95 ${anchor.p95.toFixed(1)} ms (median ${anchor.median.toFixed(1)}, ${anchor.frames} frames), ` +
            `writing p95 ${draw.p95.toFixed(1)} ms (median ${draw.median.toFixed(1)}, ${draw.frames} frames), ratio ${ratio.toFixed(2)}`,
        );
        expect(draw.accepted).toBe(medians.length);
        await page.getByRole('button', { name: '看一看' }).click();
      }
      const r = stats(ratios);
      console.log(`▶ writing p95 / transform-animation p95 at 4x CPU over ${RUNS} runs: min ${r.min.toFixed(2)} / median ${r.median.toFixed(2)} / max ${r.max.toFixed(2)}`);
      // Loose on shared machines, where a p95 of two vsyncs is already 2x: the figures above
      // are what counts, and the benchmark holds them.
      expect(r.median).toBeLessThan(4);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await browser.close();
    }
  });
});
