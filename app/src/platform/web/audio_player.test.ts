/*
 * Checks how WebAudioPlayer starts, ends, stops and fails clips, with no real audio. A scripted
 * element takes the place of the browser's and counts position changes, since setting the position
 * makes a real element seek. The first tests go through elements; the nested group hands the
 * player its own WebAudioClips over a scripted context, so decoded clips start there instead. Ends
 * and failures are fired by hand right after a start, which works because the player stores its
 * pending promise's settler before play() returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IAssetBundle, IFileSystem } from '../types';
import { WebAudioPlayer } from './audio_player';
import { WebAudioClips } from './web_audio_clips';

/** Just enough of an audio element: play() starts, finishEnd() and fail() end it. */
class FakeElement extends EventTarget {
  /**
   * Elements in creation order. Being static it outlives a test, so both helpers that build a
   * player empty it; otherwise made[0] could be an element of an earlier test.
   */
  static made: FakeElement[] = [];
  src = '';
  preload = '';
  paused = true;
  currentTime = 0;
  seeks = 0;
  error: { code: number; message: string } | null = null;
  constructor() {
    super();
    FakeElement.made.push(this);
    let t = 0;
    // Replaces the plain field, whose initial write is therefore not counted. From here on each
    // assignment adds one to seeks, even one that leaves the position at 0.
    Object.defineProperty(this, 'currentTime', {
      get: () => t,
      set: (v: number) => {
        this.seeks++;
        t = v;
      },
    });
  }
  play(): Promise<void> {
    if (this.error) return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  finishEnd(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
  fail(): void {
    // Set before the event goes out, because the player's listener reads code and message from it
    // to build its own error text.
    this.error = { code: 4, message: 'Format error' };
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * No clips are passed, so the player takes the shared appClips(). playReady gets down to the
 * elements only while those have no decoded clip they can start for the source.
 */
function makePlayer() {
  FakeElement.made = [];
  const urls: string[] = [];
  const files = {
    playableUrl: vi.fn(async (p: string) => {
      urls.push(p);
      return `blob:${p}`;
    }),
  } as unknown as IFileSystem;
  const assets = { url: (p: string) => `/${p}` } as IAssetBundle;
  const player = new WebAudioPlayer(assets, files, () => new FakeElement() as unknown as HTMLAudioElement);
  return { player, files, urls };
}

afterEach(() => vi.restoreAllMocks());

describe('WebAudioPlayer', () => {
  it('plays one cached file again and again from one element, never revoking the file system\'s URL', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { player } = makePlayer();
    const states: string[] = [];
    player.onState((s) => states.push(s));
    for (let i = 0; i < 3; i++) {
      await player.setSource({ file: '/c/a.mp3' });
      // Not awaited yet: the promise settles only when the element ends, which the next line
      // brings about.
      const done = player.play();
      FakeElement.made[0]!.finishEnd();
      await done;
    }
    // Both elements stay in the player's map, so going back to the first clip makes no third one.
    await player.setSource({ file: '/c/b.mp3' });
    await player.setSource({ file: '/c/a.mp3' });
    expect(FakeElement.made.map((e) => e.src)).toEqual(['blob:/c/a.mp3', 'blob:/c/b.mp3']);
    expect(states).toEqual(['playing', 'completed', 'idle', 'playing', 'completed', 'idle', 'playing', 'completed', 'idle']);
    await player.dispose();
    // Disposal unloads the elements but leaves their URLs alone: the file system may hand the same
    // string out again, and a revoked one would no longer load.
    expect(revoke).not.toHaveBeenCalled();
  });

  it('rejects play() when the element fails, and loads the source afresh next time', async () => {
    const { player } = makePlayer();
    await player.setSource({ file: '/c/a.mp3' });
    const done = player.play();
    FakeElement.made[0]!.fail();
    await expect(done).rejects.toThrow('Audio error 4: Format error');
    expect(player.state).toBe('idle');
    // The error listener dropped the element and the remembered URL, so playReady has nothing to
    // start until setSource asks for the file again.
    expect(player.playReady({ file: '/c/a.mp3' })).toBeNull();
    await player.setSource({ file: '/c/a.mp3' });
    expect(FakeElement.made).toHaveLength(2);
  });

  it('starts a ready clip within playReady, rewound at its end without a seek on the next start', async () => {
    const { player, files } = makePlayer();
    expect(player.playReady({ file: '/c/a.mp3' })).toBeNull();
    await player.preload({ file: '/c/a.mp3' });
    const el = FakeElement.made[0]!;
    const started = player.playReady({ file: '/c/a.mp3' });
    expect(started).not.toBeNull();
    // Looked at before any await, so the start must have happened inside the call itself.
    expect(el.paused).toBe(false);
    el.currentTime = 1.5;
    // Read after the move to 1.5, which counted as seek 1. The end rewinds (seek 2), and the next
    // start finds the position at 0 and leaves it, so the total stays at seeks + 1.
    const seeks = el.seeks;
    el.finishEnd();
    await started;
    expect(el.currentTime).toBe(0);
    void player.playReady({ file: '/c/a.mp3' });
    expect(el.seeks).toBe(seeks + 1); // only the rewind at the end
    expect(files.playableUrl).toHaveBeenCalledTimes(1);
    await player.stop();
    expect(player.state).toBe('stopped');
  });

  it('stops a playing element and rewinds it; a stop of one at rest neither pauses nor seeks it', async () => {
    const { player } = makePlayer();
    await player.preload({ file: '/c/a.mp3' });
    const el = FakeElement.made[0]!;
    void player.playReady({ file: '/c/a.mp3' });
    el.currentTime = 0.8;
    const seeks = el.seeks;
    // The spy still calls the real pause(), so the first stop does set paused, and that is what
    // makes the second one skip the call.
    const pause = vi.spyOn(el, 'pause');
    await player.stop();
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
    expect(el.seeks).toBe(seeks + 1);
    await player.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(el.seeks).toBe(seeks + 1);
  });

  describe('through Web Audio', () => {
    /** Enough of an AudioContext: buffer sources that start when told and end when stopped or finished. */
    class FakeContext {
      state: 'running' | 'suspended' = 'running';
      started: { src: string; stopped: boolean; finish: () => void }[] = [];
      destination = {};
      resume = vi.fn(async () => {});
      close = async () => {};
      /**
       * The loader in withClips returns the URL's own text as bytes, so the decoded buffer names
       * the clip it came from.
       */
      decodeAudioData = async (bytes: ArrayBuffer) => ({ src: new TextDecoder().decode(bytes) }) as unknown as AudioBuffer;
      createBufferSource() {
        const node = {
          buffer: null as { src: string } | null,
          onended: null as (() => void) | null,
          connect: () => {},
          disconnect: () => {},
          start: () => ctx.started.push(entry),
          // Reports the end within the call, whereas a browser queues the event for later.
          stop: () => {
            entry.stopped = true;
            node.onended?.();
          },
        };
        // A getter, because the buffer is assigned only after the node has been made. finish()
        // leaves stopped false, which tells a natural end from a cut one.
        const entry = { get src() { return node.buffer!.src; }, stopped: false, finish: () => node.onended?.() };
        return node as unknown as AudioBufferSourceNode;
      }
    }
    let ctx: FakeContext;
    const withClips = () => {
      ctx = new FakeContext();
      const clips = new WebAudioClips(() => ctx as unknown as AudioContext, async (src) => new TextEncoder().encode(src).buffer as ArrayBuffer);
      FakeElement.made = [];
      const files = { playableUrl: async (p: string) => `blob:${p}` } as unknown as IFileSystem;
      const player = new WebAudioPlayer({ url: (p: string) => `/${p}` } as IAssetBundle, files, () => new FakeElement() as unknown as HTMLAudioElement, clips);
      return player;
    };

    it('starts a decoded clip within the call, again at once while it still plays, and never seeks its element', async () => {
      const player = withClips();
      const states: string[] = [];
      player.onState((s) => states.push(s));
      await player.preload({ file: '/c/a.mp3' });
      const first = player.playReady({ file: '/c/a.mp3' });
      expect(ctx.started.map((n) => n.src)).toEqual(['blob:/c/a.mp3']);
      const second = player.playReady({ file: '/c/a.mp3' });
      // Settled by the second start, not by the clip's end. The player forgets a voice before
      // stopping it, so the cut clip's end is ignored and reports no 'completed'.
      await first;
      expect(ctx.started[0]!.stopped).toBe(true);
      expect(ctx.started).toHaveLength(2);
      ctx.started[1]!.finish();
      await second;
      // The whole list is playing, playing, completed, idle; the last three belong to the second
      // start.
      expect(states.slice(-3)).toEqual(['playing', 'completed', 'idle']);
      expect(FakeElement.made[0]!.paused).toBe(true);
      // preload makes an element as well as decoding, but only as a fallback here.
      expect(FakeElement.made[0]!.seeks).toBe(0);
    });

    it('ends the clip on stop, and hands over to the element when the context is suspended', async () => {
      const player = withClips();
      await player.preload({ file: '/c/a.mp3' });
      const playing = player.playReady({ file: '/c/a.mp3' })!;
      await player.stop();
      await playing;
      expect(player.state).toBe('stopped');
      ctx.state = 'suspended';
      // Not awaited, since nothing ends the element in this test and the promise would stay
      // pending.
      const viaElement = player.playReady({ file: '/c/a.mp3' });
      expect(viaElement).not.toBeNull();
      expect(ctx.resume).toHaveBeenCalled();
      expect(ctx.started).toHaveLength(1);
      expect(FakeElement.made[0]!.paused).toBe(false);
    });
  });
});
