/*
 * Runs the voice ranking and the synthesizer against an in-memory speech engine, so no browser is
 * needed. The fake engine only queues utterances; a test plays the engine's part by calling
 * `onend` or `onerror`, by cancelling, or by letting fake time run out. `speak` waits for the
 * voice list before it queues anything, so the tests let pending promises run first and look into
 * the queue afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechSynthesizer, pickVoice, type SynthesisLike, type UtteranceLike, type VoiceLike } from './speech_synthesizer';

const voice = (lang: string, localService = true, name = lang): VoiceLike => ({ lang, localService, name });

class FakeUtterance implements UtteranceLike {
  lang = '';
  voice: VoiceLike | null = null;
  rate = 1;
  onend: ((e: unknown) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** Holds what was asked of it; the test ends or fails each utterance. */
class FakeSpeechSynthesis implements SynthesisLike {
  voices: VoiceLike[] = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  private readonly _listeners = new Set<() => void>();
  getVoices(): readonly VoiceLike[] {
    return this.voices;
  }
  speak(u: UtteranceLike): void {
    this.spoken.push(u as FakeUtterance);
  }
  cancel(): void {
    this.cancels++;
    // `splice(0)` empties the queue before a handler runs, so an utterance cut off here is not
    // reported again by a second cancel. The `interrupted` code is the one the synthesizer counts
    // as spoken.
    for (const u of this.spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
  }
  addEventListener(_: 'voiceschanged', fn: () => void): void {
    this._listeners.add(fn);
  }
  removeEventListener(_: 'voiceschanged', fn: () => void): void {
    this._listeners.delete(fn);
  }
  installVoices(v: VoiceLike[]): void {
    this.voices = v;
    // Loops over a copy, because a listener that gets its voices removes itself from the set while
    // it is being called.
    for (const fn of [...this._listeners]) fn();
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

describe('pickVoice', () => {
  // The lowest score wins, and a network voice gets 10 added to its rank. In the device row the
  // exact `zh-CN` voice scores 0 + 10 = 10 and loses to `cmn-Hans-CN` on the device with 1 + 0 =
  // 1.
  it.each([
    ['a mainland voice first', [voice('zh-TW'), voice('zh-CN'), voice('en-US')], 'zh-CN', 'zh-CN'],
    ['Android writes an underscore', [voice('en_US'), voice('zh_CN')], 'zh-CN', 'zh_CN'],
    ['Mandarin of Taiwan over none', [voice('zh-HK'), voice('zh-TW')], 'zh-CN', 'zh-TW'],
    ['Cantonese would mispronounce the word', [voice('zh-HK'), voice('yue-HK')], 'zh-CN', null],
    ['a device voice before a network one', [voice('zh-CN', false, 'net'), voice('cmn-Hans-CN', true, 'dev')], 'zh-CN', 'cmn-Hans-CN'],
    ['any English when no US voice', [voice('de-DE'), voice('en-AU')], 'en', 'en-AU'],
    ['US over British', [voice('en-GB'), voice('en-US')], 'en', 'en-US'],
    ['no English at all', [voice('zh-CN'), voice('fr-FR')], 'en', null],
  ] as const)('%s', (_, voices, language, expected) => {
    expect(pickVoice(voices, language)?.lang ?? null).toBe(expected);
  });
});

describe('WebSpeechSynthesizer', () => {
  let synth: FakeSpeechSynthesis;
  let speaker: WebSpeechSynthesizer;
  beforeEach(() => {
    // Both the wait for voices and the time limit of an utterance run on `setTimeout`, so they
    // have to be faked before a test calls the speaker.
    vi.useFakeTimers();
    synth = new FakeSpeechSynthesis();
    speaker = new WebSpeechSynthesizer(synth, { makeUtterance: (t) => new FakeUtterance(t), voicesWaitMs: 1000 });
  });
  afterEach(() => vi.useRealTimers());

  it('speaks the word in the chosen voice and resolves at its end', async () => {
    synth.voices = [voice('en-US'), voice('zh-CN')];
    const done = speaker.speak(' 西瓜 ', 'zh-CN');
    // Moves no time but lets the awaited voice list settle; without it the queue would still be
    // empty on the next line.
    await vi.advanceTimersByTimeAsync(0);
    const u = synth.spoken[0]!;
    expect(u.text).toBe('西瓜');
    expect(u.voice?.lang).toBe('zh-CN');
    expect(u.lang).toBe('zh-CN');
    u.onend?.({});
    await expect(done).resolves.toBe('spoken');
  });

  it('waits for a voice list that arrives late, then stops listening', async () => {
    const has = speaker.hasVoice('en');
    // 200 ms is well inside the 1000 ms wait, so the answer below comes from the change event and
    // not from the timeout.
    await vi.advanceTimersByTimeAsync(200);
    synth.installVoices([voice('en-GB')]);
    await expect(has).resolves.toBe(true);
    expect(synth.listenerCount).toBe(0);
  });

  it('answers unavailable when no voice comes within the wait, and asks again later', async () => {
    const first = speaker.speak('apple', 'en');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe('unavailable');
    expect(synth.spoken).toEqual([]);
    // Set without firing the event: a non-empty list is read directly, so the second question
    // needs no timer. It also shows that the earlier empty answer was not kept.
    synth.voices = [voice('en-US')];
    await expect(speaker.hasVoice('en')).resolves.toBe(true);
  });

  it.each([
    ['an engine error', 'synthesis-failed', 'failed'],
    ['cut off by a newer utterance', 'interrupted', 'spoken'],
  ])('%s resolves %s', async (_, error, outcome) => {
    synth.voices = [voice('en-US')];
    const done = speaker.speak('apple', 'en');
    await vi.advanceTimersByTimeAsync(0);
    // The handler goes through the same one-time settling as a normal end; only the error code
    // decides between `failed` and `spoken`.
    synth.spoken[0]!.onerror?.({ error });
    await expect(done).resolves.toBe(outcome);
  });

  it('stop cuts off the word, which still counts as spoken', async () => {
    synth.voices = [voice('en-US')];
    const done = speaker.speak('apple', 'en');
    await vi.advanceTimersByTimeAsync(0);
    // The result travels from `stop` to the fake's `cancel`, which calls `onerror` with
    // `interrupted`, and that settles the word.
    speaker.stop();
    expect(synth.cancels).toBe(1);
    await expect(done).resolves.toBe('spoken');
  });

  it('an engine that never reports the end does not hold the word for ever', async () => {
    synth.voices = [voice('zh-CN')];
    const done = speaker.speak('长颈鹿', 'zh-CN');
    // Three characters give a limit of 3000 + 3 × 500 = 4500 ms. The 15 seconds used here are the
    // upper bound of that limit, so they would cover a text of any length.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(done).resolves.toBe('spoken');
  });

  it('an engine that throws on speak fails the word', async () => {
    synth.voices = [voice('zh-CN')];
    // Replaces the method on this one instance, which `beforeEach` builds anew for the next test.
    // The throw happens inside the promise, where it is caught and turned into an outcome instead
    // of a rejection.
    synth.speak = () => {
      throw new Error('not allowed');
    };
    await expect(speaker.speak('狗', 'zh-CN')).resolves.toBe('failed');
  });
});
