/**
 * Turns the untyped JSON of a version manifest into an immutable AppUpdateInfo and back. Reading
 * goes through small type guards: field() applies one to a required key, and optional() lets a
 * missing or null key pass before handing over to field(). Checks happen only in fromJson; the
 * constructor takes its arguments as they are.
 */
export type JsonMap = Record<string, unknown>;

/**
 * Names a value's JSON type for error messages only; null and arrays are picked out first because
 * typeof calls both "object".
 */
function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

/**
 * The guard both checks the value and narrows it to T, so no cast is needed. A missing key is
 * reported as "nothing", an explicit null as "null".
 */
function field<T>(json: JsonMap, key: string, want: string, ok: (v: unknown) => v is T): T {
  const v = json[key];
  if (!ok(v)) throw new TypeError(`AppUpdateInfo.${key}: expected ${want}, got ${v === undefined ? 'nothing' : kind(v)}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Integers beyond 2^53 - 1 are refused, since a JS number can't hold them all exactly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isSize = (v: unknown): v is number => isInt(v) && v >= 0;
/**
 * Exactly 64 hex digits in either case; fromJson lowercases the result, so digests can be compared
 * as plain strings.
 */
const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v);

/** An optional key: absent or null gives undefined; any other value must have its type. */
function optional<T>(json: JsonMap, key: string, want: string, ok: (v: unknown) => v is T): T | undefined {
  // For example, "size": null reads as undefined, but "size": "12" throws.
  return json[key] === undefined || json[key] === null ? undefined : field(json, key, want, ok);
}

/** The version manifest of the download host. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly updateTime: string,
    readonly updateContent: string,
    readonly downloadUrl: string,
    readonly updateStatus: boolean,
    /** The package's length in bytes and SHA-256 (hex), when the manifest names them. */
    readonly size?: number,
    readonly sha256?: string,
  ) {}

  /** The six keys are required with their exact types, size and sha256 optional; anything else throws a TypeError. */
  static fromJson(json: unknown): AppUpdateInfo {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`AppUpdateInfo: expected a JSON object, got ${kind(json)}`);
    }
    const m = json as JsonMap;
    // Arguments are evaluated in order, so with several bad keys the error names the first one
    // listed here.
    return new AppUpdateInfo(
      field(m, 'version', 'a string', isString),
      field(m, 'versionCode', 'an integer', isInt),
      field(m, 'updateTime', 'a string', isString),
      field(m, 'updateContent', 'a string', isString),
      field(m, 'downloadUrl', 'a string', isString),
      field(m, 'updateStatus', 'a boolean', isBool),
      optional(m, 'size', 'a byte count', isSize),
      optional(m, 'sha256', 'a SHA-256 in hex', isDigest)?.toLowerCase(),
    );
  }

  toJson(): JsonMap {
    // Unset optional keys are left out rather than written as null or undefined.
    return {
      version: this.version,
      versionCode: this.versionCode,
      updateTime: this.updateTime,
      updateContent: this.updateContent,
      downloadUrl: this.downloadUrl,
      updateStatus: this.updateStatus,
      ...(this.size !== undefined ? { size: this.size } : {}),
      ...(this.sha256 !== undefined ? { sha256: this.sha256 } : {}),
    };
  }

  toString(): string {
    return `AppUpdateInfo(version: ${this.version}, versionCode: ${this.versionCode}, updateStatus: ${this.updateStatus})`;
  }
}
