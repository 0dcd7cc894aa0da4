import { registry, token } from '../core/di/registry';
export type AudioPlayerState = 'idle' | 'playing' | 'completed' | 'stopped';

/** Where a clip comes from: an asset of the bundle, a private file, or a URL. */
export type AudioSource = { asset: string } | { file: string } | { url: string };

/** One audio player; the app makes one per purpose and disposes it with its owner. */
export interface IAudioPlayer {
  readonly state: AudioPlayerState;
  setSource(source: AudioSource): Promise<void>;
  /** Resolves when the clip has ended, or when it is stopped; rejects when it cannot play. */
  play(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Sets a source that setSource or preload has made ready before and starts it within this
   * call, returning what play() returns; null (nothing changed) when the source is not ready.
   */
  playReady?(source: AudioSource): Promise<void> | null;
  /** Gets a clip ready so that a later setSource and play of it start without loading; optional. */
  preload?(source: AudioSource): Promise<void>;
  dispose(): Promise<void>;
  /** Returns the remover. */
  onState(listener: (state: AudioPlayerState) => void): () => void;
}

export type AudioPlayerFactory = () => IAudioPlayer;

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const AudioPlayers = token<AudioPlayerFactory>('AudioPlayers');

export function createAudioPlayer(): IAudioPlayer {
  return registry.find(AudioPlayers)();
}
