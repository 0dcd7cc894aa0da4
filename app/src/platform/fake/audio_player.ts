import type { AudioPlayerState, AudioSource, IAudioPlayer } from '../audio_player';

/**
 * Scripted player for tests: play() stays pending until the test calls finish() (or the clip's
 * preset duration in ms elapses), like a real clip that takes time to play.
 */
export class FakeAudioPlayer implements IAudioPlayer {
  static all: FakeAudioPlayer[] = [];
  /** Clip length for new plays: 0 ends at once (next microtask), null waits for finish(). */
  static defaultDurationMs: number | null = 0;

  readonly played: string[] = [];
  readonly log: string[] = [];
  source: AudioSource | null = null;
  disposed = false;
  /** Sources set or preloaded before, which playReady starts at once. */
  readonly ready = new Set<string>();
  /** Sources whose play() rejects. */
  failing = new Set<string>();
  private _state: AudioPlayerState = 'idle';
  private _listeners = new Set<(s: AudioPlayerState) => void>();
  private _pending: (() => void) | null = null;

  constructor() {
    FakeAudioPlayer.all.push(this);
  }

  static reset(): void {
    FakeAudioPlayer.all = [];
    FakeAudioPlayer.defaultDurationMs = 0;
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  async setSource(source: AudioSource): Promise<void> {
    if (this.disposed) throw new Error('disposed');
    // A new source ends the clip that was playing, as the web player does.
    this._pending?.();
    this.source = source;
    this.ready.add(describe(source));
    this.log.push(`source ${describe(source)}`);
  }

  playReady(source: AudioSource): Promise<void> | null {
    if (this.disposed || !this.ready.has(describe(source))) return null;
    this._pending?.();
    this.source = source;
    this.log.push(`ready ${describe(source)}`);
    return this.play();
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('disposed'));
    const name = this.source ? describe(this.source) : '';
    this.log.push(`play ${name}`);
    if (this.failing.has(name)) return Promise.reject(new Error(`cannot play ${name}`));
    this._pending?.();
    this.played.push(name);
    this._setState('playing');
    return new Promise<void>((resolve) => {
      this._pending = () => {
        this._pending = null;
        resolve();
      };
      const d = FakeAudioPlayer.defaultDurationMs;
      if (d !== null) setTimeout(() => this.finish(), d);
    });
  }

  async preload(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    this.ready.add(describe(source));
    this.log.push(`preload ${describe(source)}`);
  }

  /** Ends the running clip as a real player does: completed, then idle. */
  finish(): void {
    if (!this._pending) return;
    this._pending();
    this._setState('completed');
    this._setState('idle');
  }

  get isPlaying(): boolean {
    return this._pending !== null;
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    if (this._pending) {
      this._pending();
      this._setState('stopped');
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.log.push('dispose');
  }

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _setState(s: AudioPlayerState): void {
    this._state = s;
    for (const l of [...this._listeners]) l(s);
  }
}

function describe(s: AudioSource): string {
  return 'asset' in s ? s.asset : 'file' in s ? s.file : s.url;
}
