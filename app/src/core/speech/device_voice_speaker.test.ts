/*
 * Puts the device voice behind a playback component whose clip service rejects each playUrl call,
 * then checks what is spoken and which error comes back. The first tests go through playRegion, so
 * clip failure, fallback and final result are seen together; the last drives DeviceVoiceSpeaker
 * alone to check its stop. The fake synthesizer records utterances in spoken and stop calls in
 * stops.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechSynthesizer } from '../../platform/fake/speech_synthesizer';
import { AudioPlaybackComponent } from './audio_playback_component';
import type { CachedRemoteAudioService } from './cached_remote_audio_service';
import { DeviceVoiceSpeaker } from './device_voice_speaker';

/** Clips that cannot be had, as offline before they were ever cached. */
const offlineClips = (onPlay: () => void = () => {}) =>
  ({
    // onPlay runs inside the playUrl call, before the rejection, so a test can act between the tap
    // and the clip's failure.
    playUrl: async () => {
      onPlay();
      throw new Error('HTTP 503');
    },
    stop: async () => {},
    dispose: async () => {},
    prefetch: async () => {},
  }) as unknown as CachedRemoteAudioService;

const region = { audioCnUrl: 'https://x/cn.mp3', audioEnUrl: 'https://x/en.mp3', text: '西瓜', textEnglish: 'watermelon' };

describe('a word whose clips cannot be had', () => {
  it('is spoken by the device voice, Chinese then English, and counts as heard', async () => {
    const synth = new FakeSpeechSynthesizer();
    const audio = new AudioPlaybackComponent(offlineClips(), new DeviceVoiceSpeaker(() => synth));
    await expect(audio.playRegion(region)).resolves.toBeUndefined();
    expect(synth.spoken).toEqual([
      { text: '西瓜', language: 'zh-CN' },
      { text: 'watermelon', language: 'en' },
    ]);
  });

  it.each([
    ['no synthesizer', null],
    ['no voice for Chinese', new FakeSpeechSynthesizer(['en'])],
    ['the voice fails', Object.assign(new FakeSpeechSynthesizer(), { outcome: 'failed' as const })],
  ])('%s: the clip error stands, for the notice', async (_, synth) => {
    const audio = new AudioPlaybackComponent(offlineClips(), new DeviceVoiceSpeaker(() => synth));
    // The speaker's own rejection, such as "No device voice", must not replace the clip's error.
    await expect(audio.playRegion(region)).rejects.toThrow('HTTP 503');
  });

  it('says nothing for a word a newer tap has stopped', async () => {
    const synth = new FakeSpeechSynthesizer();
    let audio: AudioPlaybackComponent | null = null;
    // The next tap stops the component while the clip is still being fetched.
    audio = new AudioPlaybackComponent(offlineClips(() => void audio?.stop()), new DeviceVoiceSpeaker(() => synth));
    await audio.playRegion(region);
    expect(synth.spoken).toEqual([]);
  });

  it('stop reaches the engine only while the device voice speaks', async () => {
    const synth = new FakeSpeechSynthesizer();
    let finish: (o: 'spoken') => void = () => {};
    synth.speak = () => new Promise((r) => (finish = r));
    const speaker = new DeviceVoiceSpeaker(() => synth);
    speaker.stop();
    expect(synth.stops).toBe(0);
    // speak runs synchronously as far as the pending synthesizer call, so _speaking is already 1
    // without an await.
    const speaking = speaker.speak('西瓜', 'zh');
    speaker.stop();
    expect(synth.stops).toBe(1);
    finish('spoken');
    // Lets the finally block take _speaking back to 0; without this wait the last stop would raise
    // stops to 2.
    await speaking;
    speaker.stop();
    expect(synth.stops).toBe(1);
  });
});
