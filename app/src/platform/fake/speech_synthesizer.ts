import type { ISpeechSynthesizer, SpeechLanguage, SpeechOutcome } from '../speech_synthesizer';

/** Voices by language for unit tests; records what it was asked to say. */
export class FakeSpeechSynthesizer implements ISpeechSynthesizer {
  readonly spoken: { text: string; language: SpeechLanguage }[] = [];
  stops = 0;
  /** The answer of speak for a language that has a voice. */
  outcome: SpeechOutcome = 'spoken';

  constructor(public voices: SpeechLanguage[] = ['zh-CN', 'en']) {}

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return this.voices.includes(language);
  }

  async speak(text: string, language: SpeechLanguage): Promise<SpeechOutcome> {
    if (!this.voices.includes(language) || text.trim() === '') return 'unavailable';
    this.spoken.push({ text, language });
    return this.outcome;
  }

  stop(): void {
    this.stops++;
  }
}
