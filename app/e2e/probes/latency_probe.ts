// Pointer-down and pointer-up times and the start of every clip, on the page's clock: a
// media element's "playing", or a Web Audio buffer source started (its sound leaves at once).
import type { Page } from 'playwright-core';

export const LATENCY_PROBE = () => {
  const w = window as unknown as { __downs: number[]; __ups: number[]; __playing: { t: number; src: string }[] };
  w.__downs = [];
  w.__ups = [];
  w.__playing = [];
  addEventListener('pointerdown', (e) => w.__downs.push(e.timeStamp), { capture: true });
  addEventListener('pointerup', (e) => w.__ups.push(e.timeStamp), { capture: true });
  const wired = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!wired.has(this)) {
      wired.add(this);
      this.addEventListener('playing', (e) => w.__playing.push({ t: e.timeStamp, src: this.src }));
    }
    return play.call(this);
  };
  if (typeof AudioBufferSourceNode !== 'undefined') {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>) {
      const label = (this as unknown as { __src?: string }).__src ?? 'blob:webaudio';
      w.__playing.push({ t: performance.now(), src: label });
      return start.apply(this, args);
    };
  }
};

/** Milliseconds from the last touch-down to the first clip from `prefix` that started after it. */
export async function lastLatency(page: Page, prefix = 'blob:'): Promise<number | null> {
  return page.evaluate(async (prefix) => {
    const w = window as unknown as { __downs: number[]; __playing: { t: number; src: string }[] };
    const down = w.__downs[w.__downs.length - 1];
    if (down === undefined) return null;
    for (let i = 0; i < 100; i++) {
      const hit = w.__playing.find((p) => p.t >= down && p.src.startsWith(prefix));
      if (hit) return hit.t - down;
      await new Promise((r) => setTimeout(r, 20));
    }
    return null;
  }, prefix);
}

/** Milliseconds from the last release (its event time) to the first clip from `prefix` started after it. */
export async function lastReleaseLatency(page: Page, prefix = 'blob:'): Promise<number | null> {
  return page.evaluate((prefix) => {
    const w = window as unknown as { __ups: number[]; __playing: { t: number; src: string }[] };
    const up = w.__ups[w.__ups.length - 1];
    if (up === undefined) return null;
    const hit = w.__playing.find((p) => p.t >= up && p.src.startsWith(prefix));
    return hit ? hit.t - up : null;
  }, prefix);
}

/**
 * The floor a scene tap cannot beat, measured like the scene, from touch-down. A bare
 * page of pads that does at the touch what the scene does and nothing else: at
 * touch-down it lights the pad's glow (a layer that is already there, animated by
 * opacity and transform), and when the finger lifts, where the scene takes a tap too
 * (a touch-down may still become a pinch), it stops the clip still sounding and starts
 * the pad's clip from a decoded buffer through Web Audio, as the scene plays cached
 * clips. Playwright's own window listeners are installed as on the scene's page.
 */
export async function openFloorPage(page: Page, clips: Uint8Array[]): Promise<{ x: number; y: number }[]> {
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.locator('body').waitFor({ state: 'attached' });
  await page.evaluate(LATENCY_PROBE);
  await page.evaluate(async (bytes) => {
    const ctx = new AudioContext({ latencyHint: 'interactive' });
    let sounding: AudioBufferSourceNode | null = null;
    for (const [i, b] of bytes.entries()) {
      const buffer = await ctx.decodeAudioData(new Uint8Array(b).buffer);
      const pad = document.createElement('div');
      pad.style.cssText = `position:absolute;left:${100 + i * 300}px;top:200px;width:200px;height:200px;background:#cde;touch-action:none;user-select:none`;
      const glow = document.createElement('div');
      glow.style.cssText =
        'position:absolute;left:20px;top:20px;width:160px;height:160px;border-radius:28px;pointer-events:none;opacity:0;will-change:transform,opacity;' +
        'box-shadow:0 0 0 3px rgba(255,209,64,.75),0 0 22px 8px rgba(255,236,150,.85),inset 0 0 20px 4px rgba(255,255,255,.55);background:rgba(255,255,255,.14)';
      pad.appendChild(glow);
      let lit: Animation | null = null;
      pad.addEventListener('pointerdown', () => {
        lit?.cancel();
        lit = glow.animate(
          [
            { offset: 0, opacity: 0.85, transform: 'scale(0.97)' },
            { offset: 0.28, opacity: 1, transform: 'scale(1.06)', easing: 'ease-in-out' },
            { offset: 0.55, opacity: 0.9, transform: 'scale(1)', easing: 'ease-out' },
            { offset: 1, opacity: 0, transform: 'scale(1)' },
          ],
          { duration: 650, easing: 'linear', fill: 'forwards' },
        );
      });
      pad.addEventListener('pointerup', () => {
        if (ctx.state !== 'running') void ctx.resume();
        try {
          sounding?.stop();
        } catch {
          // ended already
        }
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.connect(ctx.destination);
        node.start();
        sounding = node;
      });
      document.body.appendChild(pad);
    }
  }, clips.map((c) => [...c]));
  return clips.map((_, i) => ({ x: 200 + i * 300, y: 300 }));
}

/**
 * Touch taps at a child's pace, the word still speaking at the next; each tap's touch → clip
 * start, and its release → clip start into `releases` when given.
 */
export async function timedTaps(page: Page, pick: (i: number) => { x: number; y: number }, taps: number, prefix = 'blob:', releases?: number[]): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < taps; i++) {
    const p = pick(i);
    await page.touchscreen.tap(p.x, p.y);
    const ms = await lastLatency(page, prefix);
    if (ms !== null) out.push(ms);
    if (releases && ms !== null) {
      const fromUp = await lastReleaseLatency(page, prefix);
      if (fromUp !== null) releases.push(fromUp);
    }
    await page.waitForTimeout(900);
  }
  return out;
}

/** A finger held on the screen for `holdMs` before it lifts, as a child's is (Playwright's tap lifts at once). */
export async function heldTouch(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await new Promise((r) => setTimeout(r, holdMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Held taps at a child's pace; each tap's touch → clip start. */
export async function heldTaps(page: Page, pick: (i: number) => { x: number; y: number }, taps: number, holdMs = 100, prefix = 'blob:'): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < taps; i++) {
    const p = pick(i);
    await heldTouch(page, p.x, p.y, holdMs);
    const ms = await lastLatency(page, prefix);
    if (ms !== null) out.push(ms);
    await page.waitForTimeout(900);
  }
  return out;
}
