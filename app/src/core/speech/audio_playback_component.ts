import { createAudioPlayer, type IAudioPlayer } from '../../platform/audio_player';
import { AppLogger } from '../logging/app_logger';
import { CachedRemoteAudioService } from './cached_remote_audio_service';
import type { IFallbackSpeaker } from './fallback_speaker';

/** What playback needs of a scene region. */
export interface PlayableRegion {
  readonly audioCnUrl: string;
  readonly audioEnUrl: string;
  readonly text?: string;
  readonly textEnglish?: string;
}

/** All sound of one open scene: region clips through the remote cache, effects from the bundle. */
export class AudioPlaybackComponent {
  private _sfxPlayer: IAudioPlayer | null = null;
  // Bumped by stop: an utterance cut off does not go on to its English clip over the new one.
  private _generation = 0;

  constructor(
    private readonly _remoteAudio: CachedRemoteAudioService,
    private readonly _fallback: IFallbackSpeaker | null = null,
  ) {}

  /** Chinese clip, then English clip, each to its end; a download failure rejects. */
  async playRegion(region: PlayableRegion): Promise<void> {
    const generation = this._generation;
    await this._playClip(region.audioCnUrl, region.text, 'zh');
    if (generation !== this._generation) return;
    await this._playClip(region.audioEnUrl, region.textEnglish, 'en');
  }

  async playChinesePhrase(region: PlayableRegion): Promise<void> {
    await this._playClip(region.audioCnUrl, region.text, 'zh');
  }

  /** The pronunciation chip plays the English clip. */
  async playPinyin(region: PlayableRegion): Promise<void> {
    await this._playClip(region.audioEnUrl, region.textEnglish, 'en');
  }

  async playEnglishWord(region: PlayableRegion): Promise<void> {
    await this._playClip(region.audioEnUrl, region.textEnglish, 'en');
  }

  /** A region clip; when it fails and a fallback speaker is set, the word is spoken instead. */
  private async _playClip(rawUrl: string, text: string | undefined, language: 'zh' | 'en'): Promise<void> {
    const url = rawUrl.trim();
    if (url === '') return;
    const generation = this._generation;
    try {
      await this._remoteAudio.playUrl(url);
    } catch (e) {
      // A newer utterance has stopped this one: its word is not spoken over it.
      if (generation !== this._generation) return;
      const words = text?.trim() ?? '';
      if (!this._fallback || words === '') throw e;
      AppLogger.warning(`Clip failed, speaking the word instead: ${String(e)}`);
      try {
        await this._fallback.speak(words, language);
      } catch {
        throw e;
      }
    }
  }

  /** Fetches the regions' clips into the cache in the background, Chinese clips first. */
  prefetchRegions(regions: Iterable<PlayableRegion>): Promise<void> {
    const list = [...regions];
    return this._remoteAudio.prefetch([...list.map((r) => r.audioCnUrl), ...list.map((r) => r.audioEnUrl)]);
  }

  /** A sound effect from the bundle; cuts off the previous effect, never remote audio. */
  async playAudioFile(assetPath: string): Promise<void> {
    try {
      this._sfxPlayer ??= createAudioPlayer();
      const player = this._sfxPlayer;
      await player.stop();
      await player.setSource({ asset: assetPath });
      await player.play();
    } catch (e) {
      AppLogger.error(`Failed to play SFX: ${assetPath}`, e);
    }
  }

  async stop(): Promise<void> {
    this._generation++;
    this._fallback?.stop();
    await this._remoteAudio.stop();
    await this._sfxPlayer?.stop().catch(() => {});
  }

  async dispose(): Promise<void> {
    this._generation++;
    await this._remoteAudio.dispose();
    const sfx = this._sfxPlayer;
    this._sfxPlayer = null;
    await sfx?.dispose().catch(() => {});
  }
}
