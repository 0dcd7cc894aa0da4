/**
 * Speaks a word when its recorded clip cannot be played (a device speech engine, say).
 * The scene's audio hands a failed clip's text here; none is set by default.
 */
export interface IFallbackSpeaker {
  /** Resolves when the text has been spoken; rejects when it cannot be. */
  speak(text: string, language: 'zh' | 'en'): Promise<void>;
  stop(): void;
}
