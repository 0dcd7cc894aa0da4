// Tappable regions of a scene picture and the scene data format they come from.

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  return isMap(v) ? 'Map' : typeof v;
}

function typeError(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`type '${typeName(v)}' is not a subtype of type '${expected}' ("${key}")`);
}

/** A present value must be a string; absent and null read as undefined. */
function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String?', v);
  return v;
}

/** The snake_case key wins; the camelCase one is read only when the first is absent or null. */
function stringWithAlternate(json: JsonMap, snake: string, camel: string): string | undefined {
  return optString(json, snake) ?? optString(json, camel);
}

/** Text form of any JSON value, as ids of multi-region items are written. */
function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${jsonText(x)}`).join(', ')}}`;
  return String(v);
}

export class RegionCoordinate {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown): RegionCoordinate {
    if (!isMap(json)) throw typeError('coordinate', 'Map<String, dynamic>', json);
    const { x, y } = json;
    if (typeof x !== 'number') throw typeError('x', 'num', x);
    if (typeof y !== 'number') throw typeError('y', 'num', y);
    return new RegionCoordinate(x, y);
  }

  toJson(): JsonMap {
    return { x: this.x, y: this.y };
  }
}

export class InteractiveRegion {
  readonly coordinate: readonly RegionCoordinate[];

  constructor(
    readonly id: string,
    readonly text: string,
    readonly textEnglish: string,
    readonly textPhonetic: string,
    readonly audioCnUrl: string,
    readonly audioEnUrl: string,
    coordinate: readonly RegionCoordinate[],
    /** Pinyin of the word, syllables apart by spaces; may be empty. */
    readonly textPinyin: string = '',
    /** The word in Traditional characters, "" when the data has none; the spoken word stays `text`. */
    readonly textHant: string = '',
  ) {
    this.coordinate = Object.freeze([...coordinate]);
    Object.freeze(this);
  }

  /** Builds one region from an item; a value of the wrong type throws a TypeError. */
  static fromJson(json: JsonMap): InteractiveRegion {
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
    const mode = json['audio_source_type'] ?? json['playback_type'] ?? json['audio_mode'];
    if (mode !== undefined && mode !== null) jsonText(mode).trim().toLowerCase();

    const raw = json['coordinate'];
    let points: RegionCoordinate[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw typeError('coordinate', 'List<dynamic>?', raw);
      points = raw.map((p) => RegionCoordinate.fromJson(p));
    }
    return new InteractiveRegion(id, text, textEnglish, textPhonetic, audioCnUrl, audioEnUrl, points, textPinyin, textHant);
  }

  /**
   * Regions of a list of items, in order. An item with a "regions" array yields one region per
   * usable entry, with ids synthesised from the item and the entry's position (skipped entries
   * still count). Type errors propagate.
   */
  static parseItemsData(items: readonly unknown[]): InteractiveRegion[] {
    const result: InteractiveRegion[] = [];
    for (const item of items) {
      if (!isMap(item)) continue;
      const regions = item['regions'];
      if (!Array.isArray(regions)) {
        result.push(InteractiveRegion.fromJson(item));
        continue;
      }
      const rawId = item['id'];
      const itemIndex = item['index'] ?? 0;
      const itemId = rawId === undefined || rawId === null ? `chinese_${jsonText(itemIndex)}` : jsonText(rawId);
      let n = 0;
      for (const entry of regions) {
        n += 1;
        if (!isMap(entry) || !Array.isArray(entry['coordinate'])) continue;
        const regionType = entry['region_type'] ?? entry['region_role'] ?? 'card';
        const entryId = entry['id'];
        const regionId =
          entryId === undefined || entryId === null ? `${itemId}_${jsonText(regionType)}_${n}` : jsonText(entryId);
        result.push(InteractiveRegion.fromJson({ ...item, id: regionId, coordinate: entry['coordinate'] }));
      }
    }
    return result;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      text_pinyin: this.textPinyin,
      text_english: this.textEnglish,
      text_phonetic: this.textPhonetic,
      audio_cn_url: this.audioCnUrl,
      audio_en_url: this.audioEnUrl,
      coordinate: this.coordinate.map((c) => c.toJson()),
    };
  }
}
