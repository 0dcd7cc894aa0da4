// Pointer-down times and the start of every clip, on the page's clock: a media
// element's "playing", or a Web Audio buffer source started (its sound leaves at once).
import type { Page } from 'playwright-core';

export const LATENCY_PROBE = () => {
  const w = window as unknown as { __downs: number[]; __playing: { t: number; src: string }[] };
  w.__downs = [];
  w.__playing = [];
  addEventListener('pointerdown', (e) => w.__downs.push(e.timeStamp), { capture: true });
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

/**
 * A bare page that plays a clip from an object URL when a touch is lifted, where the
 * scene takes a tap too (a touch-down may still become a pinch): the floor a tap cannot
 * beat. Timed like the scene, from touch-down. Each pad keeps two loaded elements and
 * plays the one already rewound, so neither words in turn nor the same word again wait
 * on a seek.
 */
export async function openFloorPage(page: Page, clips: Uint8Array[]): Promise<{ x: number; y: number }[]> {
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.evaluate(LATENCY_PROBE);
  await page.evaluate(async (bytes) => {
    const all: HTMLAudioElement[] = [];
    for (const [i, b] of bytes.entries()) {
      const url = URL.createObjectURL(new Blob([new Uint8Array(b)], { type: 'audio/mpeg' }));
      const pool: HTMLAudioElement[] = [];
      for (let k = 0; k < 2; k++) {
        const el = new Audio(url);
        el.preload = 'auto';
        await new Promise((r) => el.addEventListener('canplaythrough', r, { once: true }));
        el.addEventListener('ended', () => (el.currentTime = 0));
        pool.push(el);
        all.push(el);
      }
      let next = 0;
      const pad = document.createElement('div');
      pad.style.cssText = `position:absolute;left:${100 + i * 300}px;top:200px;width:200px;height:200px;background:#cde`;
      pad.addEventListener('pointerup', () => {
        const el = pool[next]!;
        next = 1 - next;
        for (const other of all) {
          if (other === el || other.paused) continue;
          other.pause();
          other.currentTime = 0;
        }
        void el.play();
      });
      document.body.appendChild(pad);
    }
  }, clips.map((c) => [...c]));
  return clips.map((_, i) => ({ x: 200 + i * 300, y: 300 }));
}

/** Touch taps at a child's pace, the word still speaking at the next; each tap's touch → clip start. */
export async function timedTaps(page: Page, pick: (i: number) => { x: number; y: number }, taps: number, prefix = 'blob:'): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < taps; i++) {
    const p = pick(i);
    await page.touchscreen.tap(p.x, p.y);
    const ms = await lastLatency(page, prefix);
    if (ms !== null) out.push(ms);
    await page.waitForTimeout(900);
  }
  return out;
}
