import type { ContentLang } from '../../core/l10n/app_localizations';
import { AppLogger } from '../../core/logging/app_logger';

/** How a word is shown in each UI language, kept per scene when the scene opens on this device. */
type Labels = Record<string, Record<string, { hant: string; en: string }>>;

const KEY = 'hipelly.word_labels_v1';
// A few scenes of a few dozen words each: small enough for one preference entry.
const MAX_SCENES = 200;

function read(): Labels {
  try {
    const raw = globalThis.localStorage?.getItem(KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return typeof parsed === 'object' && parsed !== null ? (parsed as Labels) : {};
  } catch {
    return {};
  }
}

type LabelledWord = { text: string; textHant: string; textEnglish: string };

/** Keeps the Traditional and English forms of a scene's words, for the learning record. */
export function keepWordLabels(sceneId: string, words: readonly LabelledWord[]): void {
  if (sceneId === '' || words.length === 0) return;
  try {
    const all = read();
    delete all[sceneId];
    all[sceneId] = Object.fromEntries(words.map((w) => [w.text, { hant: w.textHant, en: w.textEnglish.trim() }]));
    const ids = Object.keys(all);
    for (const old of ids.slice(0, Math.max(0, ids.length - MAX_SCENES))) delete all[old];
    globalThis.localStorage?.setItem(KEY, JSON.stringify(all));
  } catch {
    // A full or missing store only costs the record its translations.
  }
}

/** The word as the UI language writes it; its key when this device never opened its scene. */
export function wordLabel(sceneId: string, itemId: string, lang: ContentLang, labels: Labels = read()): string {
  const l = labels[sceneId]?.[itemId];
  if (!l) return itemId;
  if (lang === 'en') return l.en || itemId;
  if (lang === 'zh-Hant') return l.hant || itemId;
  return itemId;
}

export function allWordLabels(): Labels {
  return read();
}

/**
 * Reads and keeps the words of scenes that were learnt on another tablet, so the record shows
 * them in the UI's language too. One failed scene keeps its words' keys; answers how many
 * scenes were added.
 */
export async function fetchMissingLabels(
  sceneIds: Iterable<string>,
  loadWords: (sceneId: string) => Promise<readonly LabelledWord[]>,
  labels: Labels = read(),
  keep: (sceneId: string, words: readonly LabelledWord[]) => void = keepWordLabels,
): Promise<number> {
  let added = 0;
  for (const id of new Set(sceneIds)) {
    if (id === '' || labels[id]) continue;
    try {
      const words = await loadWords(id);
      if (words.length === 0) continue;
      keep(id, words);
      added += 1;
    } catch (e) {
      AppLogger.warning(`Reading the words of ${id} for the record failed: ${String(e)}`);
    }
  }
  return added;
}
