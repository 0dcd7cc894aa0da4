// Tappable regions of a scene picture; the data format is read by the shared scene package.
import { parseItemsData, parsePoint, parseRegion, type RegionRecord } from '@hipelly/scene';

export type JsonMap = Record<string, unknown>;

export class RegionCoordinate {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown): RegionCoordinate {
    const { x, y } = parsePoint(json);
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
    return InteractiveRegion.fromRecord(parseRegion(json));
  }

  static fromRecord(r: RegionRecord): InteractiveRegion {
    const points = r.coordinate.map((p) => new RegionCoordinate(p.x, p.y));
    return new InteractiveRegion(r.id, r.text, r.textEnglish, r.textPhonetic, r.audioCnUrl, r.audioEnUrl, points, r.textPinyin, r.textHant);
  }

  /**
   * Regions of a list of items, in order. An item with a "regions" array yields one region per
   * usable entry, with ids synthesised from the item and the entry's position (skipped entries
   * still count). Type errors propagate.
   */
  static parseItemsData(items: readonly unknown[]): InteractiveRegion[] {
    return parseItemsData(items).map(InteractiveRegion.fromRecord);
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
