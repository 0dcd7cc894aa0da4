/*
 * Checks how practised words are grouped and counted for the week, which text a word shows per UI
 * language, and how labels the device lacks are fetched. The fixtures are plain objects and an
 * in-memory loader, so no network or storage takes part. Dates are built in local time because
 * weekStart follows the local calendar.
 */
import { describe, expect, it } from 'vitest';
import type { WordReview } from '@hipelly/scene';
import { recordWords, weekStart } from './record_words';
import { fetchMissingLabels, wordLabel } from './word_labels';

const word = (scene: string, item: string, state: WordReview['state'], lastAt: number | null, found = 0): WordReview => ({
  scene_id: scene,
  item_id: item,
  state,
  due_at: null,
  last_at: lastAt,
  reps: 0,
  heard: 1,
  found,
  shown: 0,
  stability: 0,
});

describe('the words of the learning record', () => {
  // Wednesday 2026-01-07 10:00 local; its week began on Monday the 5th.
  const now = new Date(2026, 0, 7, 10).getTime();
  const monday = new Date(2026, 0, 5).getTime();

  it('groups words by scene, latest first, and counts only this week', () => {
    // One millisecond before Monday puts 树 outside the week, yet it must stay in its scene's list.
    const { scenes, week } = recordWords(
      [
        word('zoo', '猫', 'known', monday + 3_600_000, 2),
        word('garden', '花', 'learning', now - 60_000, 1),
        word('garden', '树', 'heard', monday - 1),
        word('zoo', '狗', 'heard', now - 120_000),
      ],
      now,
    );
    // garden leads because its latest practice was one minute ago, against two minutes for zoo.
    expect(scenes.map((s) => [s.sceneId, s.words.map((w) => w.item_id)])).toEqual([
      ['garden', ['花', '树']],
      ['zoo', ['狗', '猫']],
    ]);
    // heard counts 猫, 花 and 狗; found drops 狗, whose found count is 0; known leaves just 猫.
    expect(week).toEqual({ heard: 3, found: 2, known: 1 });
  });

  it('starts the week on Monday at midnight, also on a Sunday', () => {
    expect(weekStart(now)).toBe(monday);
    // Sunday has getDay 0, and (0 + 6) % 7 steps six days back, so the 11th gives the 5th.
    expect(weekStart(new Date(2026, 0, 11, 23).getTime())).toBe(monday);
    expect(weekStart(monday)).toBe(monday);
  });
});

describe('a word in the record, in the UI language', () => {
  const labels = { toy: { 气球: { hant: '氣球', en: 'balloon' }, 飞机: { hant: '', en: '' } } };
  it.each([
    ['toy', '气球', 'zh', '气球'],
    ['toy', '气球', 'zh-Hant', '氣球'],
    ['toy', '气球', 'en', 'balloon'],
    // No Traditional form or English word kept: the word's key.
    ['toy', '飞机', 'zh-Hant', '飞机'],
    ['toy', '飞机', 'en', '飞机'],
    // A scene this device never opened.
    ['zoo', '猫', 'en', '猫'],
  ] as const)('%s %s in %s reads %s', (scene, item, lang, shown) => {
    expect(wordLabel(scene, item, lang, labels)).toBe(shown);
  });
});

describe('fetchMissingLabels', () => {
  it('reads only the scenes the device has no words of, once each, and one that fails keeps the rest', async () => {
    const asked: string[] = [];
    const kept: string[] = [];
    const load = async (id: string) => {
      asked.push(id);
      if (id === 'broken') throw new Error('offline');
      return id === 'empty' ? [] : [{ text: '狮子', textHant: '獅子', textEnglish: 'lion' }];
    };
    const known = { farm: { 牛: { hant: '牛', en: 'cow' } } };
    // zoo is repeated, farm is already known and the empty id is skipped, so four of the seven
    // entries are asked for.
    const added = await fetchMissingLabels(['zoo', 'farm', 'broken', 'zoo', 'empty', '', 'park'], load, known, (id) => kept.push(id));
    expect(asked).toEqual(['zoo', 'broken', 'empty', 'park']);
    expect(kept).toEqual(['zoo', 'park']);
    // Counts scenes that gained words: broken failed and empty returned none.
    expect(added).toBe(2);
  });
});
