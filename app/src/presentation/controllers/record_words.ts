import type { WordReview } from '@hipelly/scene';

export interface SceneWords {
  sceneId: string;
  /** Most recently practised first. */
  words: WordReview[];
}

export interface WeekWordCounts {
  heard: number;
  found: number;
  known: number;
}

/** Monday 00:00, local time, of the week `now` falls in. */
export function weekStart(now: number): number {
  const d = new Date(now);
  const back = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime();
}

/**
 * The parent's view of the words: per scene, its words with their state, most recently practised
 * first (scenes by their latest practice); and this week's words: practised this week, of them
 * found at least once, of them known.
 */
export function recordWords(words: readonly WordReview[], now: number): { scenes: SceneWords[]; week: WeekWordCounts } {
  const byScene = new Map<string, WordReview[]>();
  for (const w of words) byScene.set(w.scene_id, [...(byScene.get(w.scene_id) ?? []), w]);
  const latest = (list: readonly WordReview[]) => Math.max(...list.map((w) => w.last_at ?? 0));
  const scenes = [...byScene.entries()]
    .map(([sceneId, list]) => ({ sceneId, words: [...list].sort((a, b) => (b.last_at ?? 0) - (a.last_at ?? 0) || (a.item_id < b.item_id ? -1 : 1)) }))
    .sort((a, b) => latest(b.words) - latest(a.words));
  const start = weekStart(now);
  const thisWeek = words.filter((w) => w.last_at !== null && w.last_at >= start);
  return {
    scenes,
    week: { heard: thisWeek.length, found: thisWeek.filter((w) => w.found > 0).length, known: thisWeek.filter((w) => w.state === 'known').length },
  };
}
