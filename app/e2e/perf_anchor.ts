// Same-run anchors for frame and latency figures: on a shared machine only a
// ratio to something measured in the same browser, at the same moment, means much.
import type { BrowserContext, Page } from 'playwright-core';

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

/** min / median / max of a few runs, and the same as a ratio to the anchor's median. */
export function spread(runs: number[], anchor: number[]): string {
  const f = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return [s[0]!, s[Math.floor(s.length / 2)]!, s[s.length - 1]!];
  };
  const [a, b, c] = f(runs);
  const m = f(anchor)[1]!;
  return `${a.toFixed(1)} / ${b.toFixed(1)} / ${c.toFixed(1)} ms (anchor ${f(anchor).map((x) => x.toFixed(1)).join(' / ')} ms; ratio ${(a / m).toFixed(2)} / ${(b / m).toFixed(2)} / ${(c / m).toFixed(2)})`;
}

export type { Page };
