/*
 * Plays the find game against a fake scene, with one log that shows clips, taps and recorded
 * events in the order they happen. Recorded events feed scheduleWords again on each reload, so
 * heard and found words come from the same loop the controller uses: tap, record, reload. Timers
 * are under the test's control, and settle must run after an action before its results are read.
 */
import { describe, expect, it } from 'vitest';
import { scheduleWords, type ReviewEvent, type ReviewKind, type WordReview } from '@hipelly/scene';
import { InteractiveRegion, RegionCoordinate } from '../../../../domain/entities/interactive_region';
import type { GameAudio } from '../interactive_image_controller';
import { FindGameController, FindSfx, PROMPT_PAUSE_MS, type SceneForGame } from './find_game_controller';

const box = [new RegionCoordinate(0, 0), new RegionCoordinate(10, 10)];
const region = (text: string) => new InteractiveRegion(text, text, `${text}-en`, '', `cn/${text}`, `en/${text}`, box);
const T0 = Date.UTC(2026, 0, 5, 8);

/** A scene whose clips end at once and log what they were; the events are kept in memory. */
function setup(words: string[], learned: string[] = [], lang: 'zh' | 'en' = 'zh') {
  const log: string[] = [];
  const events: ReviewEvent[] = [];
  // Callbacks kept here are not run by these tests, so a celebration stays on display until it is
  // checked.
  const idle: (() => void)[] = [];
  const regions = words.map(region);
  const audio: GameAudio = {
    playAudioFile: async (p) => void log.push(p),
    playChinesePhrase: async (r) => void log.push(`zh ${r.text}`),
    playEnglishWord: async (r) => void log.push(`en ${r.text}`),
    playRegion: async (r) => void log.push(`word ${r.text}`),
  };
  const scene: SceneForGame = {
    vocabularyRegions: regions,
    progress: { learnedWords: new Set(learned), sessionWords: new Set(), historyStars: 0, sessionStars: 0 },
    _getSceneId: () => 'garden',
    speakRegion: async (r) => void log.push(`tap ${r.text}`),
    // Hands the game's steps straight to the fake audio, leaving the controller's own clip counter
    // as the only thing that can cut them off.
    speakForGame: async (_r, play) => play(audio),
    showRegion: () => {},
    selectedRegion: null,
    playSfx: (p) => void log.push(`sfx ${p}`),
    isLoaded: true,
  };
  let n = 0;
  const game = new FindGameController(scene, {
    userId: () => 'u1',
    now: () => T0,
    lang: () => lang,
    // Ignores the user and the backend flag and rebuilds the schedule from the events so far, so a
    // word just recorded counts after the next reload.
    loadWords: async (): Promise<WordReview[]> => scheduleWords(events),
    record: async (sceneId: string, itemId: string, kind: ReviewKind) => {
      log.push(`record ${itemId} ${kind}`);
      events.push({ id: `e${n++}`, scene_id: sceneId, item_id: itemId, kind, at: T0 });
    },
    setTimeout: (fn, ms) => {
      // The pause between the languages passes at once; the idle wait and the reward stay.
      if (ms === PROMPT_PAUSE_MS) queueMicrotask(fn);
      else idle.push(fn);
      return 0;
    },
    clearTimeout: () => {},
  });
  const settle = async () => {
    // Each turn of the timer queue drains the pending promise callbacks first; twenty turns leave
    // room for the long chains of clips, records and reloads.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { game, log, regions, events, idle, settle };
}

describe('the find game in a scene', () => {
  it('is offered once three words are heard, before or in this visit, and taps outside a round count as heard', async () => {
    const s = setup(['花', '树', '草', '云'], ['花']);
    await s.game.load();
    // One learned word is too few; each tap below adds one heard word, and the third opens the
    // game.
    expect(s.game.canPlay).toBe(false);
    s.game.tapRegion(s.regions[1]);
    await s.settle();
    expect(s.game.canPlay).toBe(false);
    s.game.tapRegion(s.regions[2]);
    await s.settle();
    expect(s.game.canPlay).toBe(true);
    // The word's clip starts before its event is kept.
    expect(s.log).toEqual(['tap 树', 'record 树 heard', 'tap 草', 'record 草 heard']);
  });

  it('plays a prompt as carrier, word, pause, English; praises a right tap; ends with a reward, and all found celebrates the scene', async () => {
    const s = setup(['花', '树', '草']);
    await s.game.load();
    for (const r of s.regions) s.game.tapRegion(r);
    await s.settle();
    // Emptied in place because the fakes hold this same array; the heard records go, so the later
    // count covers the round alone.
    s.log.length = 0;
    s.game.startRound();
    await s.settle();
    // The game picks the order of its prompts, so the first word is read from the log; slice(3)
    // drops the "zh " prefix.
    const first = s.log.find((l) => l.startsWith('zh '))!.slice(3);
    expect(s.log).toEqual([FindSfx.carrierCn, `zh ${first}`, FindSfx.carrierEn, `en ${first}`]);
    expect(s.game.announcement).toBe(`找一找：${first}`);
    for (let i = 0; i < 3; i++) {
      const target = s.game.round!.target!;
      s.game.tapRegion(s.regions.find((r) => r.text === target)!);
      await s.settle();
    }
    expect(s.log.filter((l) => l.startsWith('record'))).toHaveLength(3);
    expect(s.log.filter((l) => l.startsWith('record')).every((l) => l.endsWith(' found'))).toBe(true);
    expect(s.log).toContain(FindSfx.praiseCn);
    expect(s.game.inRound).toBe(false);
    // Nothing was found before the round and all three words are now, which makes it "scene" and
    // not "round".
    expect(s.game.celebration).toBe('scene');
    expect(s.log).toContain(`sfx ${FindSfx.sceneDone}`);
    expect(s.game.foundItems).toEqual(new Set(['花', '树', '草']));
  });

  it('a tap while the prompt plays cuts it off; leaving ends the round and keeps what was answered', async () => {
    const s = setup(['花', '树', '草'], ['花', '树', '草'], 'en');
    await s.game.load();
    // The prompt's clips wait, so the tap lands while the carrier is still heard.
    let release: () => void = () => {};
    const speak = s.game['_scene'].speakForGame;
    // The controller numbers the prompt before calling this, so a tap made during the wait raises
    // the counter and the held steps see a stale number once released.
    s.game['_scene'].speakForGame = (r, play) => speak(r, async (a) => {
      await new Promise<void>((done) => (release = done));
      await play(a);
    });
    s.game.startRound();
    await s.settle();
    const target = s.game.round!.target!;
    // Puts the direct version back before the tap, so that the repeated prompt is not held as
    // well.
    s.game['_scene'].speakForGame = speak;
    s.game.tapRegion(s.regions.find((r) => r.text !== target)!);
    release();
    await s.settle();
    // The cut-off prompt said nothing; the repeat after the miss did.
    expect(s.log.filter((l) => l === FindSfx.carrierCn)).toHaveLength(1);
    s.game.close();
    expect(s.game.inRound).toBe(false);
    // The one event comes from the wrongly tapped word being spoken, which counts as heard;
    // closing the round adds none and removes none.
    expect(s.events.map((e) => e.kind)).toEqual(['heard']);
  });
});
