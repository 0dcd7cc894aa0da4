import { speechSynthesizer, type ISpeechSynthesizer, type SpeechLanguage } from '../../platform/speech_synthesizer';
import { AppLogger } from '../logging/app_logger';

/**
 * A word whose recorded clip cannot be fetched or played is spoken by the
 * device's own voice for its language, so an offline child still hears it.
 * Without such a voice the clip's failure stands and the caller shows its notice.
 */
export class VoiceFallback {
  constructor(private readonly _synthesizer: () => ISpeechSynthesizer | null = speechSynthesizer) {}

  /**
   * Runs `play`; when it fails, speaks `text` instead. Rejects with the clip's
   * error when the device cannot say the word. `stillWanted` tells whether a
   * newer utterance has taken over meanwhile, when nothing is spoken.
   */
  async play(play: () => Promise<void>, text: string, language: SpeechLanguage, stillWanted: () => boolean = () => true): Promise<void> {
    try {
      await play();
      return;
    } catch (clipError) {
      const synth = this._synthesizer();
      if (!stillWanted()) return;
      if (!synth || text.trim() === '') throw clipError;
      const outcome = await synth.speak(text, language);
      if (outcome === 'spoken') {
        AppLogger.info(`[RemoteAudio] Clip unavailable, spoken by the device voice (${language}): ${text.trim()}`);
        return;
      }
      throw clipError;
    }
  }

  stop(): void {
    this._synthesizer()?.stop();
  }
}
