import type { AudioPlayerState, AudioSource, IAudioPlayer } from '../audio_player';
import type { IAssetBundle, IFileSystem } from '../types';

/** One HTMLAudioElement per player; private files play from object URLs. */
export class WebAudioPlayer implements IAudioPlayer {
  private _el: HTMLAudioElement | null = new Audio();
  private _state: AudioPlayerState = 'idle';
  private readonly _listeners = new Set<(s: AudioPlayerState) => void>();
  private _objectUrl: string | null = null;
  private _settle: ((error?: unknown) => void) | null = null;

  constructor(
    private readonly _assets: IAssetBundle,
    private readonly _files: IFileSystem,
  ) {
    const el = this._el!;
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      this._finish();
      this._setState('completed');
      this._setState('idle');
    });
    el.addEventListener('error', () => {
      this._finish(new Error(`Audio error ${el.error?.code ?? ''}: ${el.error?.message ?? 'cannot play'}`));
      this._setState('idle');
    });
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  async setSource(source: AudioSource): Promise<void> {
    const el = this._element();
    this._finish();
    el.pause();
    this._releaseObjectUrl();
    let src: string;
    if ('asset' in source) src = this._assets.url(source.asset);
    else if ('file' in source) src = this._objectUrl = await this._files.playableUrl(source.file);
    else src = source.url;
    el.src = src;
    el.currentTime = 0;
  }

  play(): Promise<void> {
    const el = this._element();
    this._finish();
    return new Promise<void>((resolve, reject) => {
      this._settle = (error) => (error === undefined ? resolve() : reject(error));
      this._setState('playing');
      el.play().catch((e: unknown) => {
        // A pause() during start-up rejects play(); that is a stop, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') this._finish();
        else {
          this._finish(e);
          this._setState('idle');
        }
      });
    });
  }

  async stop(): Promise<void> {
    const el = this._el;
    if (!el) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      // no source yet
    }
    const wasPlaying = this._settle !== null;
    this._finish();
    if (wasPlaying) this._setState('stopped');
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this._el) {
      this._el.removeAttribute('src');
      this._el.load();
    }
    this._el = null;
    this._releaseObjectUrl();
    this._listeners.clear();
  }

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _element(): HTMLAudioElement {
    if (!this._el) throw new Error('Audio player disposed');
    return this._el;
  }

  private _finish(error?: unknown): void {
    const settle = this._settle;
    this._settle = null;
    settle?.(error);
  }

  private _setState(s: AudioPlayerState): void {
    this._state = s;
    for (const l of [...this._listeners]) l(s);
  }

  private _releaseObjectUrl(): void {
    if (this._objectUrl?.startsWith('blob:')) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }
}
