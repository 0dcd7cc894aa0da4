// The scene data format: a list of items, each one tappable region or, with a
// "regions" array, several. The app, the server and the checks all read it here.

/** @typedef {{ readonly x: number, readonly y: number }} Point */
/**
 * @typedef {object} RegionRecord
 * @property {string} id
 * @property {string} text
 * @property {string} textEnglish
 * @property {string} textPhonetic
 * @property {string} textPinyin Pinyin of the word, syllables apart by spaces; may be empty.
 * @property {string} textHant The word in Traditional characters, "" when the data has none.
 * @property {string} audioCnUrl
 * @property {string} audioEnUrl
 * @property {Point[]} coordinate
 */

/** @typedef {Record<string, unknown>} JsonMap */

/** @param {unknown} v @returns {v is JsonMap} */
export function isJsonMap(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** @param {unknown} v */
function typeName(v) {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return isJsonMap(v) ? 'Map' : typeof v;
}

/** @param {string} key @param {string} expected @param {unknown} v */
function typeError(key, expected, v) {
  return new TypeError(`type '${typeName(v)}' is not a subtype of type '${expected}' ("${key}")`);
}

/** A present value must be a string; absent and null read as undefined. */
/** @param {JsonMap} json @param {string} key @returns {string | undefined} */
function optString(json, key) {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String?', v);
  return v;
}

/** The snake_case key wins; the camelCase one is read only when the first is absent or null. */
/** @param {JsonMap} json @param {string} snake @param {string} camel */
function stringWithAlternate(json, snake, camel) {
  return optString(json, snake) ?? optString(json, camel);
}

/**
 * Text form of any JSON value, as ids of multi-region items are written.
 * @param {unknown} v
 * @returns {string}
 */
export function jsonText(v) {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  if (isJsonMap(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${jsonText(x)}`).join(', ')}}`;
  return String(v);
}

/** @param {unknown} json @returns {Point} */
export function parsePoint(json) {
  if (!isJsonMap(json)) throw typeError('coordinate', 'Map<String, dynamic>', json);
  const { x, y } = json;
  if (typeof x !== 'number') throw typeError('x', 'num', x);
  if (typeof y !== 'number') throw typeError('y', 'num', y);
  return { x, y };
}

/**
 * One region from an item; a value of the wrong type throws a TypeError.
 * @param {JsonMap} json
 * @returns {RegionRecord}
 */
export function parseRegion(json) {
  // Keys that are not kept are still read, so a malformed file is refused as a whole.
  optString(json, 'type');
  const id = optString(json, 'id') ?? '';
  const index = json['index'];
  if (index !== undefined && index !== null && !(typeof index === 'number' && Number.isInteger(index))) {
    throw typeError('index', 'int?', index);
  }
  const text = optString(json, 'text') ?? '';
  const textPinyin = optString(json, 'text_pinyin') ?? '';
  const textHant = optString(json, 'text_hant') ?? '';
  const textEnglish = optString(json, 'text_english') ?? '';
  const textPhonetic = optString(json, 'text_phonetic') ?? '';
  stringWithAlternate(json, 'audio_cn_key', 'audioCnKey');
  const audioCnUrl = stringWithAlternate(json, 'audio_cn_url', 'audioCnUrl') ?? '';
  stringWithAlternate(json, 'audio_en_key', 'audioEnKey');
  const audioEnUrl = stringWithAlternate(json, 'audio_en_url', 'audioEnUrl') ?? '';
  const raw = json['coordinate'];
  /** @type {Point[]} */
  let coordinate = [];
  if (raw !== undefined && raw !== null) {
    if (!Array.isArray(raw)) throw typeError('coordinate', 'List<dynamic>?', raw);
    coordinate = raw.map(parsePoint);
  }
  return { id, text, textEnglish, textPhonetic, textPinyin, textHant, audioCnUrl, audioEnUrl, coordinate };
}

/**
 * The region id of entry `n` (counted from 1) of a multi-region item that names none.
 * @param {JsonMap} item
 * @param {JsonMap} entry
 * @param {number} n
 */
export function regionIdOf(item, entry, n) {
  const entryId = entry['id'];
  if (entryId !== undefined && entryId !== null) return jsonText(entryId);
  const rawId = item['id'];
  const itemId = rawId === undefined || rawId === null ? `chinese_${jsonText(item['index'] ?? 0)}` : jsonText(rawId);
  return `${itemId}_${jsonText(entry['region_type'] ?? entry['region_role'] ?? 'card')}_${n}`;
}

/**
 * Regions of a list of items, in order. An item with a "regions" array yields one region per
 * usable entry (an object with a "coordinate" array), with ids from the item and the entry's
 * position; skipped entries still count. Items that are not objects are skipped; type errors throw.
 * @param {readonly unknown[]} items
 * @returns {RegionRecord[]}
 */
export function parseItemsData(items) {
  /** @type {RegionRecord[]} */
  const result = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const regions = item['regions'];
    if (!Array.isArray(regions)) {
      result.push(parseRegion(item));
      continue;
    }
    regions.forEach((entry, i) => {
      if (!isJsonMap(entry) || !Array.isArray(entry['coordinate'])) return;
      result.push(parseRegion({ ...item, id: regionIdOf(item, entry, i + 1), coordinate: entry['coordinate'] }));
    });
  }
  return result;
}

/** Keys under which a scene record or a wrapped data file carries its items. */
export const ITEM_KEYS = /** @type {const} */ (['items', 'items_data', 'itemsData']);

/**
 * The item list of a data file: a bare array, or an object wrapping one.
 * @param {unknown} data
 * @returns {unknown[] | undefined}
 */
export function itemsOf(data) {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data)) {
    for (const key of ITEM_KEYS) {
      const v = data[key];
      if (Array.isArray(v)) return v;
    }
  }
  return undefined;
}
