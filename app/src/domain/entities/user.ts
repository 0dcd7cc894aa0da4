// The logged-in user; also kept as JSON under "user_info" in local storage.
import { DateTimeValue } from '../../core/utils/date_time';

export type UserJson = Record<string, unknown>;

/**
 * Returns null for both absent and null so callers can choose a default with ??. An empty string
 * is a real value and is kept.
 */
function str(json: UserJson, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`User.fromJson: "${key}" is not a string`);
  return v;
}

/**
 * Zero is returned as it is and ?? does not replace it, so { totalStars: 0, total_stars: 7 } gives
 * 0 stars.
 */
function int(json: UserJson, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`User.fromJson: "${key}" is not an integer`);
  return v;
}

/**
 * An undated record gets the time of parsing, so reading it twice can give different dates; equals
 * is not affected.
 */
function stamp(json: UserJson, key: string): DateTimeValue {
  const v = str(json, key);
  // A malformed text throws, failing the whole parse.
  return v === null ? DateTimeValue.now() : DateTimeValue.parseIso8601(v);
}

/**
 * Both dates are required here; the default of "now" belongs to fromJson, not to the constructor.
 */
export interface UserFields {
  id: string;
  phone: string;
  nickname: string;
  avatar?: string | null;
  createdAt: DateTimeValue;
  lastLoginAt: DateTimeValue;
  totalStars: number;
}

export class User {
  readonly id: string;
  readonly phone: string;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly createdAt: DateTimeValue;
  readonly lastLoginAt: DateTimeValue;
  readonly totalStars: number;

  constructor(f: UserFields) {
    this.id = f.id;
    this.phone = f.phone;
    this.nickname = f.nickname;
    // Folds undefined into null so that a missing avatar has one form, which toJson writes and str
    // reads back unchanged.
    this.avatar = f.avatar ?? null;
    this.createdAt = f.createdAt;
    this.lastLoginAt = f.lastLoginAt;
    this.totalStars = f.totalStars;
    Object.freeze(this);
  }

  /** Strict reader: a present value of the wrong JSON type throws. */
  static fromJson(json: UserJson): User {
    // total_stars is read, and its type checked, only when totalStars is absent or null.
    const stars = int(json, 'totalStars') ?? int(json, 'total_stars') ?? 0;
    return new User({
      id: str(json, 'id') ?? '',
      phone: str(json, 'phone') ?? '',
      nickname: str(json, 'nickname') ?? '',
      avatar: str(json, 'avatar'),
      createdAt: stamp(json, 'createdAt'),
      lastLoginAt: stamp(json, 'lastLoginAt'),
      totalStars: stars,
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      phone: this.phone,
      nickname: this.nickname,
      avatar: this.avatar,
      createdAt: this.createdAt.toIsoString(),
      lastLoginAt: this.lastLoginAt.toIsoString(),
      totalStars: this.totalStars,
    };
  }

  /**
   * The avatar is tested against undefined because null is a meaningful value for it: copyWith({
   * avatar: null }) clears it, while copyWith({}) keeps it. For the other fields ?? treats null as
   * not given, yet still accepts 0 stars or an empty string.
   */
  copyWith(f: Partial<UserFields>): User {
    return new User({
      id: f.id ?? this.id,
      phone: f.phone ?? this.phone,
      nickname: f.nickname ?? this.nickname,
      avatar: f.avatar !== undefined ? f.avatar : this.avatar,
      createdAt: f.createdAt ?? this.createdAt,
      lastLoginAt: f.lastLoginAt ?? this.lastLoginAt,
      totalStars: f.totalStars ?? this.totalStars,
    });
  }

  /** Same account and stars; the avatar and the two dates do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.phone === this.phone &&
      other.nickname === this.nickname &&
      other.totalStars === this.totalStars
    );
  }

  /**
   * Combines the same four fields that equals compares; a field added to one belongs in the other.
   * XOR ignores order, so swapping id and phone gives the same hash, which is allowed since
   * unequal users may collide.
   */
  get hashCode(): number {
    return hashString(this.id) ^ hashString(this.phone) ^ hashString(this.nickname) ^ (this.totalStars | 0);
  }

  toString(): string {
    return `User(id: ${this.id}, phone: ${this.phone}, nickname: ${this.nickname}, avatar: ${this.avatar ?? 'null'}, totalStars: ${this.totalStars})`;
  }
}

/**
 * Math.imul and | 0 keep each step within signed 32 bits, so long strings wrap instead of losing
 * precision and the result may be negative. An empty string gives 0.
 */
function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}
