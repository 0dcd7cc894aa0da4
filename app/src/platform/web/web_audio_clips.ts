/**
 * Short clips decoded once into AudioBuffers and started through Web Audio: a start is a
 * call, with no media element to seek or load, so a clip tapped again sounds at once.
 * Anything it cannot do (no AudioContext, a context the browser keeps suspended, a clip
 * that will not decode) it declines, and the media element plays instead.
 */
export interface IClipVoice {
  /** Resolves when the clip ends or is stopped. */
  readonly done: Promise<void>;
  stop(): void;
}

type ContextFactory = () => AudioContext | null;

const defaultContext: ContextFactory = () => {
  const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
};

// A scene has a few dozen short clips; decoded, each is a few hundred kilobytes.
const MAX_BUFFERS = 64;

export class WebAudioClips {
  private _ctx: AudioContext | null | undefined;
  private readonly _buffers = new Map<string, AudioBuffer>();
  private readonly _decoding = new Map<string, Promise<void>>();

  constructor(
    private readonly _makeContext: ContextFactory = defaultContext,
    private readonly _fetchBytes: (src: string) => Promise<ArrayBuffer> = async (src) => (await fetch(src)).arrayBuffer(),
  ) {}

  private get _context(): AudioContext | null {
    if (this._ctx === undefined) this._ctx = this._makeContext();
    return this._ctx;
  }

  has(src: string): boolean {
    return this._buffers.has(src);
  }

  /** Decodes a clip for later starts; failures leave it to the media element. */
  decode(src: string): Promise<void> {
    const ctx = this._context;
    if (!ctx || this._buffers.has(src)) return Promise.resolve();
    let job = this._decoding.get(src);
    if (!job) {
      job = (async () => {
        try {
          const buffer = await ctx.decodeAudioData(await this._fetchBytes(src));
          this._buffers.set(src, buffer);
          for (const key of this._buffers.keys()) {
            if (this._buffers.size <= MAX_BUFFERS) break;
            if (key !== src) this._buffers.delete(key);
          }
        } catch {
          // not decodable here: the element plays it
        } finally {
          this._decoding.delete(src);
        }
      })();
      this._decoding.set(src, job);
    }
    return job;
  }

  /** Starts a decoded clip now; null when it cannot (not decoded, or the context is not running). */
  start(src: string): IClipVoice | null {
    const ctx = this._context;
    const buffer = this._buffers.get(src);
    if (!ctx || !buffer) return null;
    if (ctx.state !== 'running') {
      // Allowed to run from a touch on; this clip goes through the element meanwhile.
      void ctx.resume().catch(() => {});
      return null;
    }
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(ctx.destination);
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    let over = false;
    const end = (): void => {
      if (over) return;
      over = true;
      node.onended = null;
      try {
        node.disconnect();
      } catch {
        // already disconnected
      }
      finish();
    };
    node.onended = end;
    node.start();
    return {
      done,
      stop: () => {
        if (over) return;
        try {
          node.stop();
        } catch {
          // never started
        }
        end();
      },
    };
  }

  forget(src: string): void {
    this._buffers.delete(src);
  }

  dispose(): void {
    this._buffers.clear();
    const ctx = this._ctx;
    this._ctx = null;
    void ctx?.close().catch(() => {});
  }
}
