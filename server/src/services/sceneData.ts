// Reads scene data files the way the app does, to size a scene's vocabulary and to
// make the audio links in served data files absolute.

type Json = unknown;
type Item = Record<string, Json>;

function isObject(v: Json): v is Item {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The item array of a data file: a bare array, or an object wrapping one. */
export function itemsOf(data: Json): Json[] | undefined {
  if (Array.isArray(data)) return data;
  if (isObject(data)) {
    for (const key of ['items', 'items_data', 'itemsData']) {
      if (Array.isArray(data[key])) return data[key] as Json[];
    }
  }
  return undefined;
}

function asText(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Region ids and texts as the app derives them, multi-region items included. */
export function regionsOf(items: Json[]): { id: string; text: string }[] {
  const out: { id: string; text: string }[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    const text = typeof item.text === 'string' ? item.text : '';
    if (!Array.isArray(item.regions)) {
      out.push({ id: typeof item.id === 'string' ? item.id : '', text });
      continue;
    }
    const itemId = item.id != null ? asText(item.id) : `chinese_${item.index != null ? asText(item.index) : '0'}`;
    item.regions.forEach((entry: Json, i: number) => {
      if (!isObject(entry) || !Array.isArray(entry.coordinate)) return;
      const type = entry.region_type != null ? asText(entry.region_type) : entry.region_role != null ? asText(entry.region_role) : 'card';
      const id = entry.id != null ? asText(entry.id) : `${itemId}_${type}_${i + 1}`;
      out.push({ id, text });
    });
  }
  return out;
}

/** Distinct texts of the regions that are not titles or subtitles: the words a learner can collect. */
export function vocabularyWords(data: Json): string[] {
  const items = itemsOf(data);
  if (!items) return [];
  const words = new Set<string>();
  for (const r of regionsOf(items)) {
    if (!r.id.toLowerCase().includes('title')) words.add(r.text);
  }
  return [...words];
}

export function vocabularySize(data: Json): number {
  return vocabularyWords(data).length;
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
    if (!isObject(item)) return item;
    const copy: Item = { ...item };
    for (const key of AUDIO_KEYS) {
      const v = copy[key];
      if (typeof v === 'string') copy[key] = absoluteContentUrl(publicUrl, v);
    }
    return copy;
  };
  if (Array.isArray(data)) return data.map(fix);
  if (isObject(data)) {
    const copy: Item = { ...data };
    for (const key of ['items', 'items_data', 'itemsData']) {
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
