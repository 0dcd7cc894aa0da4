// The words of a scene, read by the shared scene rules so the server keeps exactly the
// words the app counts, and the audio links in served data files made absolute.
import { ITEM_KEYS, isJsonMap, itemsOf, parseItemsData, vocabularyWords as wordsOf } from '@hipelly/scene';

type Json = unknown;

/** The words a learner can collect in a data file; a malformed file throws, as the app refuses it. */
export function vocabularyWords(data: Json): string[] {
  const items = itemsOf(data);
  return items ? wordsOf(parseItemsData(items)) : [];
}

const AUDIO_KEYS = ['audio_cn_url', 'audio_en_url', 'audioCnUrl', 'audioEnUrl'];

export function absoluteContentUrl(publicUrl: string, value: string): string {
  if (value === '' || /^https?:\/\//i.test(value)) return value;
  if (value.startsWith('/')) return publicUrl + encodeURI(value);
  return `${publicUrl}/content/${encodeURI(value)}`;
}

/** Returns a copy whose relative audio links point at this server. */
export function rewriteAudioUrls(data: Json, publicUrl: string): Json {
  const fix = (item: Json): Json => {
    if (!isJsonMap(item)) return item;
    const copy: Record<string, Json> = { ...item };
    for (const key of AUDIO_KEYS) {
      const v = copy[key];
      if (typeof v === 'string') copy[key] = absoluteContentUrl(publicUrl, v);
    }
    return copy;
  };
  if (Array.isArray(data)) return data.map(fix);
  if (isJsonMap(data)) {
    const copy: Record<string, Json> = { ...data };
    for (const key of ITEM_KEYS) {
      if (Array.isArray(copy[key])) copy[key] = (copy[key] as Json[]).map(fix);
    }
    return copy;
  }
  return data;
}

/** The body of a scene data file as the server sends it. */
export function servedSceneData(data: Json, publicUrl: string): string {
  return JSON.stringify(rewriteAudioUrls(data, publicUrl));
}
