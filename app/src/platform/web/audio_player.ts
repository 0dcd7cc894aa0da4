import type { AudioPlayerState, AudioSource, IAudioPlayer } from '../audio_player';
import type { IAssetBundle, IFileSystem } from '../types';
import { WebAudioClips, type IClipVoice } from './web_audio_clips';

// Loaded clips kept ready; a scene has a few dozen short clips.
const MAX_READY_ELEMENTS = 48;

let sharedClips: WebAudioClips | null = null;
/** One audio context for the app, its decoded clips shared by every player. */
function appClips(): WebAudioClips {
  sharedClips ??= new WebAudioClips();
  return sharedClips;
}

/**
 * Plays a clip it has decoded before through Web Audio, which starts it within the call
 * with no seek; otherwise through HTMLAudioElements, one per clip source, kept loaded so
 * that going back to a clip heard before starts at once. Object URLs of private files belong to the file system's
 * `playableUrl` cache, which hands out the same URL again; they are never revoked here.
 */
// A stop comes before every start on a tap's way; an element already paused is left alone.
function pauseIfPlaying(el: HTMLAudioElement | null): void {
  if (el && !el.paused) el.pause();
}

export class WebAudioPlayer implements IAudioPlayer {
  private _ready = new Map<string, HTMLAudioElement>();
  // The file system hands out one URL per file; remembering it lets a ready clip start synchronously.
  private readonly _fileSrc = new Map<string, string>();
  private _el: HTMLAudioElement | null = null;
  private _state: AudioPlayerState = 'idle';
  private readonly _listeners = new Set<(s: AudioPlayerState) => void>();
  private _settle: ((error?: unknown) => void) | null = null;
  private _disposed = false;
  private _voice: IClipVoice | null = null;

  constructor(
    private readonly _assets: IAssetBundle,
    private readonly _files: IFileSystem,
    private readonly _makeElement: () => HTMLAudioElement = () => new Audio(),
    private readonly _clips: WebAudioClips | null = appClips(),
  ) {}

  get state(): AudioPlayerState {
    return this._state;
  }

  async setSource(source: AudioSource): Promise<void> {
    this._checkLive();
    const src = await this._srcOf(source);
    this._checkLive();
    this._select(src);
    // Heard once through the element; from the next time on, through Web Audio.
    void this._clips?.decode(src);
  }

  playReady(source: AudioSource): Promise<void> | null {
    if (this._disposed) return null;
    const src = 'file' in source ? this._fileSrc.get(source.file) : 'asset' in source ? this._assets.url(source.asset) : source.url;
    if (src === undefined) return null;
    if (this._clips?.has(src)) {
      const started = this._startVoice(src);
      if (started) return started;
    }
    if (!this._ready.has(src)) return null;
    this._select(src);
    return this.play();
  }

  private _startVoice(src: string): Promise<void> | null {
    this._stopVoice();
    pauseIfPlaying(this._el);
    this._finish();
    const voice = this._clips!.start(src);
    if (!voice) return null;
    this._voice = voice;
    const ended = new Promise<void>((resolve, reject) => {
      this._settle = (error) => (error === undefined ? resolve() : reject(error instanceof Error ? error : new Error(String(error))));
    });
    this._setState('playing');
    void voice.done.then(() => {
      if (this._voice !== voice) return;
      this._voice = null;
      this._finish();
      this._setState('completed');
      this._setState('idle');
    });
    return ended;
  }

  private _stopVoice(): boolean {
    const voice = this._voice;
    if (!voice) return false;
    this._voice = null;
    voice.stop();
    return true;
  }

  private _select(src: string): void {
    this._stopVoice();
    const previous = this._el;
    this._finish();
    pauseIfPlaying(previous);
    const el = this._elementFor(src);
    this._el = el;
    // Setting the position, even to where it is, makes the element seek; stop and end rewind already.
    if (el.currentTime !== 0) {
      try {
        el.currentTime = 0;
      } catch {
        // not loaded yet: it starts at 0 anyway
      }
    }
  }

  async preload(source: AudioSource): Promise<void> {
    if (this._disposed) return;
    const src = await this._srcOf(source);
    this._elementFor(src);
    await this._clips?.decode(src);
  }

  play(): Promise<void> {
    this._checkLive();
    const el = this._el;
    if (!el) return Promise.reject(new Error('No audio source set'));
    this._finish();
    return new Promise<void>((resolve, reject) => {
      this._settle = (error) => (error === undefined ? resolve() : reject(error instanceof Error ? error : new Error(String(error))));
      this._setState('playing');
      el.play().catch((e: unknown) => {
        if (el !== this._el) return;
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
    if (this._stopVoice()) {
      this._finish();
      this._setState('stopped');
      return;
    }
    const el = this._el;
    if (!el) return;
    pauseIfPlaying(el);
    // Only a moved element is rewound: setting the position, even to 0 again, seeks.
    if (el.currentTime !== 0) {
      try {
        el.currentTime = 0;
      } catch {
        // no source yet
      }
    }
    const wasPlaying = this._settle !== null;
    this._finish();
    if (wasPlaying) this._setState('stopped');
  }

  async dispose(): Promise<void> {
    await this.stop();
    this._disposed = true;
    for (const el of this._ready.values()) this._unload(el);
    this._ready.clear();
    this._fileSrc.clear();
    this._el = null;
    this._listeners.clear();
  }

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _checkLive(): void {
    if (this._disposed) throw new Error('Audio player disposed');
  }

  private async _srcOf(source: AudioSource): Promise<string> {
    if ('asset' in source) return this._assets.url(source.asset);
    if ('file' in source) {
      const src = await this._files.playableUrl(source.file);
      this._fileSrc.set(source.file, src);
      return src;
    }
    return source.url;
  }

  /** The loaded element of a source, made when missing; the least recently used ones go. */
  private _elementFor(src: string): HTMLAudioElement {
    let el = this._ready.get(src);
    if (el) {
      this._ready.delete(src);
    } else {
      el = this._makeElement();
      el.preload = 'auto';
      this._wire(el);
      el.src = src;
    }
    this._ready.set(src, el);
    for (const [key, old] of this._ready) {
      if (this._ready.size <= MAX_READY_ELEMENTS) break;
      if (old === this._el || old === el) continue;
      this._ready.delete(key);
      this._unload(old);
    }
    return el;
  }

  private _wire(el: HTMLAudioElement): void {
    el.addEventListener('ended', () => {
      // Rewound while idle, so the next play of this clip need not seek first.
      try {
        el.currentTime = 0;
      } catch {
        // nothing loaded
      }
      if (el !== this._el) return;
      this._finish();
      this._setState('completed');
      this._setState('idle');
    });
    el.addEventListener('error', () => {
      // A broken element is dropped, so the next setSource loads the source afresh.
      for (const [key, value] of this._ready) if (value === el) this._ready.delete(key);
      for (const [file, src] of this._fileSrc) if (src === el.src) this._fileSrc.delete(file);
      if (el !== this._el || this._settle === null) return;
      this._finish(new Error(`Audio error ${el.error?.code ?? ''}: ${el.error?.message || 'cannot play'}`));
      this._setState('idle');
    });
  }

  private _unload(el: HTMLAudioElement): void {
    el.pause();
    el.removeAttribute('src');
    el.load();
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
}
