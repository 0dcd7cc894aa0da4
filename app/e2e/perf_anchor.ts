// Same-run anchors for frame and latency figures: on a shared machine only a
// ratio to something measured in the same browser, at the same moment, means much.
import type { BrowserContext, Page } from 'playwright-core';

/** Runs `run` with the page's CPU slowed `rate` times, and back to full speed after. */
export async function throttled<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const ANCHOR_PAGE = `<!doctype html><html><body style="margin:0">
<div id="box" style="position:absolute;left:0;top:0;width:80px;height:80px;border-radius:40px;background:#7fffb8;will-change:transform"></div>
</body></html>`;

/** rAF deltas of a bare page moving one element by transform, for `ms`, at `cpuRate`. */
export async function anchorFrames(context: BrowserContext, ms: number, cpuRate = 4): Promise<number[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.setContent(ANCHOR_PAGE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await page.evaluate(async (duration) => {
      const box = document.getElementById('box')!;
      const frames: number[] = [];
      let last = -1;
      const start = performance.now();
      await new Promise<void>((done) => {
        const tick = (now: number) => {
          if (last >= 0) frames.push(now - last);
          last = now;
          const t = (now - start) / 1000;
          box.style.transform = `translate(${200 + Math.cos(t * 3) * 150}px, ${200 + Math.sin(t * 3) * 150}px)`;
          if (now - start < duration) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return frames.slice(2);
    }, ms);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

export const percentile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
};
