import type { ISpeechSynthesizer, SpeechLanguage, SpeechOutcome } from '../speech_synthesizer';

/** The parts of the browser's speech synthesis used here, so tests can hand in a fake. */
export interface VoiceLike {
  readonly lang: string;
  readonly name: string;
  readonly localService: boolean;
}
export interface UtteranceLike {
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  onend: ((e: unknown) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
}
export interface SynthesisLike {
  getVoices(): readonly VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

const norm = (lang: string): string => lang.replace(/_/g, '-').toLowerCase();

/** Rank of a voice for the language, lower is better; null when it would not say the word right. */
function rank(voice: VoiceLike, language: SpeechLanguage): number | null {
  const lang = norm(voice.lang);
  if (language === 'zh-CN') {
    if (lang === 'zh-cn') return 0;
    if (lang.startsWith('zh-hans') || lang.startsWith('cmn')) return 1;
    if (lang === 'zh') return 2;
    // Mandarin of Taiwan reads simplified text well enough; Cantonese does not.
    if (lang === 'zh-tw' || lang.startsWith('zh-hant')) return 3;
    return null;
  }
  if (lang === 'en-us') return 0;
  if (lang === 'en-gb') return 1;
  if (lang === 'en' || lang.startsWith('en-')) return 2;
  return null;
}

/** The best voice for the language; a voice on the device before one that needs the network. */
export function pickVoice(voices: readonly VoiceLike[], language: SpeechLanguage): VoiceLike | null {
  let best: VoiceLike | null = null;
  let bestScore = Infinity;
  for (const v of voices) {
    const r = rank(v, language);
    if (r === null) continue;
    const score = r + (v.localService ? 0 : 10);
    if (score < bestScore) {
      best = v;
      bestScore = score;
    }
  }
  return best;
}

// Some browsers fill the voice list only after a first request; it arrives within a moment.
const VOICES_WAIT_MS = 1000;
// Some engines never report the end of an utterance; a word is short.
const limitFor = (text: string): number => Math.min(3000 + 500 * [...text].length, 15_000);

export interface WebSpeechSynthesizerOptions {
  makeUtterance?: (text: string) => UtteranceLike;
  voicesWaitMs?: number;
  /** Speaking rate; a little slower than the default for young listeners. */
  rate?: number;
}

/** Speech through the browser's speechSynthesis. */
export class WebSpeechSynthesizer implements ISpeechSynthesizer {
  private readonly _makeUtterance: (text: string) => UtteranceLike;
  private readonly _voicesWaitMs: number;
  private readonly _rate: number;
  private _voices: Promise<readonly VoiceLike[]> | null = null;

  constructor(
    private readonly _synth: SynthesisLike,
    options: WebSpeechSynthesizerOptions = {},
  ) {
    this._makeUtterance = options.makeUtterance ?? ((text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike);
    this._voicesWaitMs = options.voicesWaitMs ?? VOICES_WAIT_MS;
    this._rate = options.rate ?? 0.9;
  }

  /** The browser's synthesizer, or null where there is none. */
  static create(): WebSpeechSynthesizer | null {
    const synth = (globalThis as { speechSynthesis?: SynthesisLike }).speechSynthesis;
    if (!synth || typeof globalThis.SpeechSynthesisUtterance !== 'function') return null;
    return new WebSpeechSynthesizer(synth);
  }

  private _loadVoices(): Promise<readonly VoiceLike[]> {
    const now = this._safeVoices();
    if (now.length > 0) return Promise.resolve(now);
    // An empty list is asked again next time: voices can be installed while the app runs.
    this._voices ??= new Promise<readonly VoiceLike[]>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this._synth.removeEventListener?.('voiceschanged', onChange);
        this._voices = null;
        resolve(this._safeVoices());
      };
      const onChange = (): void => {
        if (this._safeVoices().length > 0) done();
      };
      const timer = setTimeout(done, this._voicesWaitMs);
      this._synth.addEventListener?.('voiceschanged', onChange);
    });
    return this._voices;
  }

  private _safeVoices(): readonly VoiceLike[] {
    try {
      return this._synth.getVoices();
    } catch {
      return [];
    }
  }

  async hasVoice(language: SpeechLanguage): Promise<boolean> {
    return pickVoice(await this._loadVoices(), language) !== null;
  }

  async speak(text: string, language: SpeechLanguage): Promise<SpeechOutcome> {
    const words = text.trim();
    if (words === '') return 'unavailable';
    const voice = pickVoice(await this._loadVoices(), language);
    if (!voice) return 'unavailable';
    return new Promise<SpeechOutcome>((resolve) => {
      let settled = false;
      const settle = (outcome: SpeechOutcome): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(() => settle('spoken'), limitFor(words));
      try {
        const u = this._makeUtterance(words);
        u.lang = voice.lang;
        u.voice = voice;
        u.rate = this._rate;
        u.onend = () => settle('spoken');
        // Cut off by a newer utterance or by stop: not a failure of this word.
        u.onerror = (e) => settle(e?.error === 'interrupted' || e?.error === 'canceled' ? 'spoken' : 'failed');
        this._synth.speak(u);
      } catch {
        settle('failed');
      }
    });
  }

  stop(): void {
    try {
      this._synth.cancel();
    } catch {
      // nothing is speaking
    }
  }
}
