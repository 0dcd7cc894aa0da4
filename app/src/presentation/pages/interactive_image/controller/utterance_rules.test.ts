/*
 * Plays scripted taps and clip endings through an InteractiveImageController and compares what was
 * heard, what was counted and when it was speaking. The controller gets a real
 * AudioPlaybackComponent on top of a fake remote player, so a clip lasts until a step ends it or
 * another clip or stop() cuts it off. Rewards and login are stubs that hold no earlier progress
 * and keep the visit a guest's. Each run builds its own controller and player, so no state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlaybackComponent } from '../../../../core/speech/audio_playback_component';
import type { CachedRemoteAudioService } from '../../../../core/speech/cached_remote_audio_service';
import { InteractiveRegion, RegionCoordinate } from '../../../../domain/entities/interactive_region';
import { InteractiveImageController } from '../interactive_image_controller';

/**
 * Remote audio as the scene hears it: one clip at a time, the same URL ignored while it
 * plays, a new URL or stop() ends the clip playing (its play resolves, as a stopped player's does).
 */
class ScriptedRemote {
  log: string[] = [];
  private _current: { url: string; done: (error?: Error) => void } | null = null;
  playUrl(url: string): Promise<void> {
    // A repeat of the clip still playing resolves without being logged. The re-tap case expects
    // a_cn twice, so it passes only if the first clip has been ended before the second request
    // gets here.
    if (this._current?.url === url) return Promise.resolve();
    this._current?.done();
    this.log.push(url);
    return new Promise<void>((resolve, reject) => {
      // Compares the entry itself, not its URL, so a clip can clear only its own place and not
      // that of a later clip with the same URL. The place is free before the promise settles, so
      // code waiting on it finds nothing playing.
      const entry = { url, done: (e?: Error) => (this._current === entry && (this._current = null), e ? reject(e) : resolve()) };
      this._current = entry;
    });
  }
  /** The clip playing reaches its end, or its download fails. */
  end(error?: Error): void {
    this._current?.done(error);
  }
  async stop(): Promise<void> {
    this._current?.done();
  }
  async dispose(): Promise<void> {}
  async prefetch(): Promise<void> {}
}

const box = [new RegionCoordinate(0, 0), new RegionCoordinate(10, 10)];
const region = (id: string, text: string) => new InteractiveRegion(id, text, '', '', `${id}_cn`, `${id}_en`, box);
const regions = [region('a', '苹果'), region('b', '香蕉'), region('c', '葡萄'), region('d', '西瓜'), region('scene_title', '果园')];
const byId = new Map(regions.map((r) => [r.id, r]));

type Step = string; // "tap X", "end", "fail"

async function run(steps: Step[]) {
  const remote = new ScriptedRemote();
  const c = new InteractiveImageController({
    repository: { loadRegions: async () => regions, loadImageDimensions: async () => ({ width: 100, height: 100 }) },
    audioPlayback: new AudioPlaybackComponent(remote as unknown as CachedRemoteAudioService),
    rewardService: {
      loadLearnedRegionIds: async () => new Set<string>(),
      saveLearnedRegionIds: async () => {},
      submitProgressToServer: async () => null,
      fetchProgressFromServer: async () => null,
    },
    auth: { isLoggedIn: () => false, userId: () => '', hasToken: () => false, updateUserStars: async () => {} },
    routeArgs: () => ({ jsonFile: 'assets/data/orchard.json' }),
    languageCode: () => 'en',
  });
  await c._initialize();
  // A zero timer fires after the pending promise callbacks have run, so the controller has reacted
  // to one step, for instance by starting the English clip, before the next step comes.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const speaking: boolean[] = [];
  for (const step of steps) {
    const [what, id] = step.split(' ');
    // Not awaited: the clips it starts end only through later steps of this same loop. The other
    // steps act on whichever clip is playing, "fail" by rejecting its promise and "end" by
    // resolving it.
    if (what === 'tap') void c.speakRegion(byId.get(id!)!);
    else remote.end(what === 'fail' ? new Error('HTTP 404') : undefined);
    await settle();
    speaking.push(c.isSpeaking);
  }
  // The words come out in the order they were first counted, while the error flag is read once,
  // after the last step.
  return { clips: remote.log, counted: [...c.progress.sessionWords], speaking, error: c.isPlaybackError };
}

describe('the speaking channel', () => {
  // Columns: name, steps, clips started in order, words counted in order. A cut-off clip resolves
  // rather than fails, and its word is expected to count: after four quick taps all four words are
  // listed though only d_en follows.
  it.each<[string, Step[], string[], string[]]>([
    ['one word: Chinese, then English, then it counts', ['tap a', 'end', 'end'], ['a_cn', 'a_en'], ['苹果']],
    ['a word does not count before its clips have ended', ['tap a', 'end'], ['a_cn', 'a_en'], []],
    ['a re-tap starts the word again and counts it once', ['tap a', 'tap a', 'end', 'end'], ['a_cn', 'a_cn', 'a_en'], ['苹果']],
    ['a second word cuts the first off; both count', ['tap a', 'tap b', 'end', 'end'], ['a_cn', 'b_cn', 'b_en'], ['苹果', '香蕉']],
    [
      'quick taps: only the last word goes on to its English clip',
      ['tap a', 'tap b', 'tap c', 'tap d', 'end', 'end'],
      ['a_cn', 'b_cn', 'c_cn', 'd_cn', 'd_en'],
      ['苹果', '香蕉', '葡萄', '西瓜'],
    ],
    ['a title is heard and never counts', ['tap scene_title', 'end', 'end'], ['scene_title_cn', 'scene_title_en'], []],
    ['a clip that fails stops the word, which still counts', ['tap a', 'fail'], ['a_cn'], ['苹果']],
  ])('%s', async (_, steps, clips, counted) => {
    const r = await run(steps);
    expect(r.clips).toEqual(clips);
    expect(r.counted).toEqual(counted);
  });

  // The three taps each leave it speaking. The first end finishes c_cn and c_en takes over, so the
  // fourth sample is still true; the second end finishes c_en and gives the false.
  it('stays speaking while the newest utterance runs, whatever ends before it', async () => {
    const r = await run(['tap a', 'tap b', 'tap c', 'end', 'end']);
    expect(r.speaking).toEqual([true, true, true, true, false]);
  });

  it('shows a failure mid-way and clears it with the next good word', async () => {
    expect((await run(['tap a', 'fail'])).error).toBe(true);
    expect((await run(['tap a', 'fail', 'tap b', 'end', 'end'])).error).toBe(false);
  });
});
