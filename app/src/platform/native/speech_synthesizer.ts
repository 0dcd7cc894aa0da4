/*
 * Speaks text through the device's speech plugin and reports failure as an outcome instead of a
 * rejection, asking once per language whether a voice exists before anything is spoken.
 */
import type { ISpeechSynthesizer, SpeechLanguage, SpeechOutcome } from '../speech_synthesizer';

export interface TextToSpeechPlugin {
  /** Resolves when the utterance has ended, also when stop() cut it off. */
  speak(o: { text: string; lang: string; rate?: number; queueStrategy?: number }): Promise<void>;
  stop(): Promise<void>;
  isLanguageSupported(o: { lang: string }): Promise<{ supported: boolean }>;
}

const LANG: Record<SpeechLanguage, string> = { 'zh-CN': 'zh-CN', en: 'en-US' };
// A new utterance replaces whatever is being spoken.
const FLUSH = 0;

/** The device's own text-to-speech engine. */
export class NativeSpeechSynthesizer implements ISpeechSynthesizer {
  private readonly _voices = new Map<SpeechLanguage, Promise<boolean>>();

  constructor(private readonly _tts: TextToSpeechPlugin) {}

  hasVoice(language: SpeechLanguage): Promise<boolean> {
    let known = this._voices.get(language);
    if (!known) {
      known = this._tts.isLanguageSupported({ lang: LANG[language] }).then(
        (r) => r.supported,
        () => false,
      );
      // Keeps the promise, not its result, so calls made at the same time share one query. A query
      // that failed is remembered as false too.
      this._voices.set(language, known);
    }
    return known;
  }

  async speak(text: string, language: SpeechLanguage): Promise<SpeechOutcome> {
    if (!(await this.hasVoice(language))) return 'unavailable';
    try {
      await this._tts.speak({ text, lang: LANG[language], rate: 1, queueStrategy: FLUSH });
      return 'spoken';
    } catch {
      return 'failed';
    }
  }

  stop(): void {
    // The caller gets nothing to await, so a rejection must be caught here or it would go
    // unhandled.
    void this._tts.stop().catch(() => {});
  }
}
