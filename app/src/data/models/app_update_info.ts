export type JsonMap = Record<string, unknown>;

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

function field<T>(json: JsonMap, key: string, want: string, ok: (v: unknown) => v is T): T {
  const v = json[key];
  if (!ok(v)) throw new TypeError(`AppUpdateInfo.${key}: expected ${want}, got ${v === undefined ? 'nothing' : kind(v)}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The version manifest of the download host. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly updateTime: string,
    readonly updateContent: string,
    readonly downloadUrl: string,
    readonly updateStatus: boolean,
  ) {}

  /** Every key is required with its exact type; anything else throws a TypeError. */
  static fromJson(json: unknown): AppUpdateInfo {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`AppUpdateInfo: expected a JSON object, got ${kind(json)}`);
    }
    const m = json as JsonMap;
    return new AppUpdateInfo(
      field(m, 'version', 'a string', isString),
      field(m, 'versionCode', 'an integer', isInt),
      field(m, 'updateTime', 'a string', isString),
      field(m, 'updateContent', 'a string', isString),
      field(m, 'downloadUrl', 'a string', isString),
      field(m, 'updateStatus', 'a boolean', isBool),
    );
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      versionCode: this.versionCode,
      updateTime: this.updateTime,
      updateContent: this.updateContent,
      downloadUrl: this.downloadUrl,
      updateStatus: this.updateStatus,
    };
  }

  toString(): string {
    return `AppUpdateInfo(version: ${this.version}, versionCode: ${this.versionCode}, updateStatus: ${this.updateStatus})`;
  }
}
