import type { ContentLang } from '../../core/l10n/app_localizations';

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

/** Keeps the Traditional and English forms of a scene's words, for the learning record. */
export function keepWordLabels(sceneId: string, words: readonly { text: string; textHant: string; textEnglish: string }[]): void {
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
