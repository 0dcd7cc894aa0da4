import { speechSynthesizer, type ISpeechSynthesizer } from '../../platform/speech_synthesizer';
import { AppLogger } from '../logging/app_logger';
import type { IFallbackSpeaker } from './fallback_speaker';

/**
 * The device's own voice for a word whose recorded clip cannot be fetched or
 * played, so an offline child still hears it. Without a voice for the language
 * it refuses, and the clip's failure stands.
 */
export class DeviceVoiceSpeaker implements IFallbackSpeaker {
  // Utterances under way: stop reaches the engine only then, as every tap stops.
  private _speaking = 0;

  constructor(private readonly _synthesizer: () => ISpeechSynthesizer | null = speechSynthesizer) {}

  async speak(text: string, language: 'zh' | 'en'): Promise<void> {
    const synth = this._synthesizer();
    if (!synth) throw new Error('No device voice');
    this._speaking++;
    let outcome;
    try {
      outcome = await synth.speak(text, language === 'zh' ? 'zh-CN' : 'en');
    } finally {
      this._speaking--;
    }
    if (outcome !== 'spoken') throw new Error(`Device voice ${outcome} for ${language}`);
    AppLogger.info(`[RemoteAudio] Spoken by the device voice (${language}): ${text}`);
  }

  stop(): void {
    if (this._speaking > 0) this._synthesizer()?.stop();
  }
}
