import { DateTimeValue } from '../../core/utils/date_time';

// Strict readers for the catalogue's JSON records. A present, non-null value
// of the wrong JSON type fails the whole record rather than being coerced.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(entity: string, key: string, expected: string, value: unknown) {
    super(`${entity}: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'TypeError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return typeof value;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first key whose value is present and not null; the second is consulted only then. */
function pick(json: JsonObject, keys: readonly string[]): [string, unknown] | null {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return [k, v];
  }
  return null;
}

export class FieldReader {
  constructor(
    private readonly _json: JsonObject,
    private readonly _entity: string,
  ) {}

  string(keys: readonly string[], fallback: string): string {
    return this.optString(keys) ?? fallback;
  }

  optString(keys: readonly string[]): string | undefined {
    const hit = pick(this._json, keys);
    if (!hit) return undefined;
    if (typeof hit[1] !== 'string') throw new JsonTypeError(this._entity, hit[0], 'a string', hit[1]);
    return hit[1];
  }

  requiredString(key: string): string {
    const v = this.optString([key]);
    if (v === undefined) throw new JsonTypeError(this._entity, key, 'a string (required)', this._json[key]);
    return v;
  }

  /** JSON integers only; a fraction, or a value beyond exact range, fails. */
  int(keys: readonly string[], fallback: number): number {
    const hit = pick(this._json, keys);
    if (!hit) return fallback;
    if (typeof hit[1] !== 'number' || !Number.isSafeInteger(hit[1])) throw new JsonTypeError(this._entity, hit[0], 'an integer', hit[1]);
    return hit[1];
  }

  bool(keys: readonly string[], fallback: boolean): boolean {
    const hit = pick(this._json, keys);
    if (!hit) return fallback;
    if (typeof hit[1] !== 'boolean') throw new JsonTypeError(this._entity, hit[0], 'a boolean', hit[1]);
    return hit[1];
  }

  optArray(keys: readonly string[]): readonly unknown[] | undefined {
    const hit = pick(this._json, keys);
    if (!hit) return undefined;
    if (!Array.isArray(hit[1])) throw new JsonTypeError(this._entity, hit[0], 'an array', hit[1]);
    return hit[1];
  }

  /** A date-time text; absent means "now" (local), a text that does not parse fails. */
  dateTime(keys: readonly string[]): DateTimeValue {
    const hit = pick(this._json, keys);
    if (!hit) return DateTimeValue.now();
    if (typeof hit[1] !== 'string') throw new JsonTypeError(this._entity, hit[0], 'a date-time string', hit[1]);
    return DateTimeValue.parseIso8601(hit[1]);
  }
}

/** Stable within a run; used for hash codes and colour picks. */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
