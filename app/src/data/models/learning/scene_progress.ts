/*
 * Converts a scene's progress between the backend's snake_case JSON and an immutable object.
 * fromJson checks types key by key through the helpers, gives defaults to optional keys, and
 * throws on the first mismatch. Dates become DateTimeValue, which keeps their microseconds, and
 * toJson writes them back as local time. Counts are carried as given: learnedCount isn't compared
 * with the length of learnedRegions.
 */
import { DateTimeValue } from '../../../core/utils/date_time';

export type JsonMap = Record<string, unknown>;

/**
 * Used only in error messages; a missing key comes out as "undefined".
 */
function kind(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

function requiredString(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`SceneProgress.${key}: expected a string, got ${kind(v)}`);
  return v;
}

/**
 * Numeric strings are not converted: "3" throws with "got string" and 3.5 with "got double", while
 * 3.0 passes because JS sees it as 3.
 */
function requiredInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`SceneProgress.${key}: expected an integer, got ${kind(v)}`);
  return v;
}

/**
 * Only undefined and null count as absent; false, 0 and an empty string are values and go on to
 * the type checks.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * A string that isn't a valid date, even an empty one, throws DateTimeParseError from the parser
 * rather than giving null.
 */
function optionalDate(json: JsonMap, key: string): DateTimeValue | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`SceneProgress.${key}: expected a string, got ${kind(v)}`);
  return DateTimeValue.parseIso8601(v);
}

/**
 * List elements are turned into text instead of being rejected: [1, null, {"a":1}] becomes "1",
 * "null" and '{"a":1}'.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** One scene's progress as the backend keeps it. */
export class SceneProgress {
  constructor(
    readonly userId: string,
    readonly sceneId: string,
    readonly totalRegions: number,
    readonly learnedRegions: readonly string[],
    readonly learnedCount: number,
    readonly starsEarned: number,
    readonly isCompleted: boolean = false,
    readonly firstLearnedAt: DateTimeValue | null = null,
    readonly lastLearnedAt: DateTimeValue | null = null,
    readonly totalStudyTime: number = 0,
  ) {}

  /** Strict reader: a missing required key or a value of the wrong type throws. */
  static fromJson(json: JsonMap): SceneProgress {
    const learned = json['learned_regions'];
    let learnedRegions: string[] = [];
    // An absent list means no regions learned yet, but a value that is present and not an array
    // throws.
    if (present(learned)) {
      if (!Array.isArray(learned)) throw new TypeError(`SceneProgress.learned_regions: expected a list, got ${kind(learned)}`);
      learnedRegions = learned.map(textOf);
    }
    const completed = json['is_completed'];
    if (present(completed) && typeof completed !== 'boolean') {
      throw new TypeError(`SceneProgress.is_completed: expected a boolean, got ${kind(completed)}`);
    }
    const study = json['total_study_time'];
    if (present(study) && !(typeof study === 'number' && Number.isInteger(study))) {
      throw new TypeError(`SceneProgress.total_study_time: expected an integer, got ${kind(study)}`);
    }
    // The casts below rely on the checks above, which have already ruled out other types; ??
    // replaces only null or undefined, so an explicit false or 0 survives.
    return new SceneProgress(
      requiredString(json, 'user_id'),
      requiredString(json, 'scene_id'),
      requiredInt(json, 'total_regions'),
      learnedRegions,
      requiredInt(json, 'learned_count'),
      requiredInt(json, 'stars_earned'),
      (completed as boolean | null | undefined) ?? false,
      optionalDate(json, 'first_learned_at'),
      optionalDate(json, 'last_learned_at'),
      (study as number | null | undefined) ?? 0,
    );
  }

  /** Dates go out as local wall-clock time without a zone, as the backend reads them. */
  toJson(): JsonMap {
    // toLocal() turns a UTC value into local fields, so no "Z" is printed: on a device at UTC+8,
    // 00:30:15Z goes out as 08:30:15.000. The region list is copied, so changing the returned map
    // doesn't alter this object.
    return {
      user_id: this.userId,
      scene_id: this.sceneId,
      total_regions: this.totalRegions,
      learned_regions: [...this.learnedRegions],
      learned_count: this.learnedCount,
      stars_earned: this.starsEarned,
      is_completed: this.isCompleted,
      first_learned_at: this.firstLearnedAt?.toLocal().toIsoString() ?? null,
      last_learned_at: this.lastLearnedAt?.toLocal().toIsoString() ?? null,
      total_study_time: this.totalStudyTime,
    };
  }
}
