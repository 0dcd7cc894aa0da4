/*
 * Feeds VoiceFallback.play a clip that resolves at once or one that fails with HTTP 503, and
 * checks the fake synthesizer's record. A spoken word turns the failure into success; when nothing
 * can be spoken, the clip's own error has to come back.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechSynthesizer } from '../../platform/fake/speech_synthesizer';
import type { SpeechLanguage } from '../../platform/speech_synthesizer';
import { VoiceFallback } from './voice_fallback';

/**
 * A function, not a ready promise: a shared rejection created here would go unhandled until some
 * test used it.
 */
const offline = () => Promise.reject(new Error('HTTP 503'));
const plays = () => Promise.resolve();

describe('VoiceFallback', () => {
  it('a clip that plays is not spoken again', async () => {
    const synth = new FakeSpeechSynthesizer();
    await new VoiceFallback(() => synth).play(plays, '西瓜', 'zh-CN');
    expect(synth.spoken).toEqual([]);
  });

  it.each<[SpeechLanguage, string]>([
    ['zh-CN', '西瓜'],
    ['en', 'watermelon'],
  ])('a clip that cannot be had is spoken in %s and counts as heard', async (language, text) => {
    const synth = new FakeSpeechSynthesizer();
    await expect(new VoiceFallback(() => synth).play(offline, text, language)).resolves.toBeUndefined();
    expect(synth.spoken).toEqual([{ text, language }]);
  });

  it.each([
    ['no synthesizer', null],
    ['no voice for the language', new FakeSpeechSynthesizer(['en'])],
    ['the voice fails', Object.assign(new FakeSpeechSynthesizer(), { outcome: 'failed' as const })],
  ])('%s: the clip error stands', async (_, synth) => {
    await expect(new VoiceFallback(() => synth).play(offline, '西瓜', 'zh-CN')).rejects.toThrow('HTTP 503');
  });

  it('a word without text keeps the clip error', async () => {
    const synth = new FakeSpeechSynthesizer();
    // Two spaces trim to nothing, so play rethrows before it calls speak, even with a working
    // voice.
    await expect(new VoiceFallback(() => synth).play(offline, '  ', 'en')).rejects.toThrow('HTTP 503');
    expect(synth.spoken).toEqual([]);
  });

  it('says nothing for a word a newer tap has replaced', async () => {
    const synth = new FakeSpeechSynthesizer();
    // stillWanted is asked after the clip fails and before the other checks, so play resolves
    // quietly instead of throwing the clip error.
    await new VoiceFallback(() => synth).play(offline, '西瓜', 'zh-CN', () => false);
    expect(synth.spoken).toEqual([]);
  });
});
