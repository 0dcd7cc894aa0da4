import { registry, token } from '../core/di/registry';
/** The languages a word is spoken in. */
export type SpeechLanguage = 'zh-CN' | 'en';

/** How an utterance ended: spoken (to its end, or cut off by a newer one), no voice for it, or failed. */
export type SpeechOutcome = 'spoken' | 'unavailable' | 'failed';

/** The device's own voices, used when a recorded clip cannot be had. */
export interface ISpeechSynthesizer {
  /** Whether the device has a voice for the language; may wait briefly for the voice list. */
  hasVoice(language: SpeechLanguage): Promise<boolean>;
  /** Speaks the text and resolves when it has ended; never rejects. */
  speak(text: string, language: SpeechLanguage): Promise<SpeechOutcome>;
  /** Cuts off what is being spoken; its speak resolves as spoken. */
  stop(): void;
}

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const SpeechVoice = token<ISpeechSynthesizer>('SpeechVoice');

export function speechSynthesizer(): ISpeechSynthesizer | null {
  return registry.tryFind(SpeechVoice);
}
