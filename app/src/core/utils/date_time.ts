// A calendar date-time that keeps microseconds and whether it is UTC.
// A JS Date holds milliseconds only and has no notion of "local versus UTC",
// so values read from the backend would lose digits on a round trip.

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

// Date and time in the extended ("2024-05-01T08:30:00.123456+08:00") or
// basic ("20240501T083000,5Z") form; a date alone is allowed.
const ISO_RE =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export class DateTimeParseError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

export class DateTimeValue {
  /** Milliseconds of the instant since the epoch (whole milliseconds). */
  private readonly _epochMs: number;

  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    this._epochMs = isUtc
      ? utcMs(year, month, day, hour, minute, second, millisecond)
      : localDate(year, month, day, hour, minute, second, millisecond).getTime();
  }

  /** A wall-clock time in the device's zone. */
  static local(f: DateTimeFields): DateTimeValue {
    return DateTimeValue._fromFields(f, false);
  }

  static utc(f: DateTimeFields): DateTimeValue {
    return DateTimeValue._fromFields(f, true);
  }

  /**
   * The current local time. The wall clock gives the milliseconds: the
   * high-resolution clock can fall behind it by minutes after the device sleeps,
   * so it only lends its sub-millisecond digits.
   */
  static now(): DateTimeValue {
    const ms = Date.now();
    const hr = typeof performance !== 'undefined' ? performance.now() : 0;
    const micro = Math.min(999, Math.floor((hr - Math.floor(hr)) * 1000));
    return DateTimeValue.fromDate(new Date(ms), false)._withMicro(micro);
  }

  static fromDate(d: Date, isUtc = false): DateTimeValue {
    if (Number.isNaN(d.getTime())) throw new RangeError('Invalid Date');
    return isUtc
      ? new DateTimeValue(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds(), 0, true)
      : new DateTimeValue(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds(), 0, false);
  }

  /**
   * Reads an ISO 8601 date or date-time. A "Z" or a numeric offset makes the
   * value UTC (converted to UTC fields); otherwise it is local wall-clock time.
   * Digits beyond the microsecond are dropped. Throws DateTimeParseError.
   */
  static parseIso8601(text: string): DateTimeValue {
    const m = ISO_RE.exec(text.trim());
    if (!m) throw new DateTimeParseError(text);
    const year = Number(m[1]);
    const month = Number(m[2] ?? m[4]);
    const day = Number(m[3] ?? m[5]);
    const hour = m[6] !== undefined ? Number(m[6]) : 0;
    const minute = m[7] !== undefined ? Number(m[7]) : 0;
    const second = m[8] !== undefined ? Number(m[8]) : 0;
    const frac = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(frac.slice(0, 3));
    const microsecond = Number(frac.slice(3, 6));

    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateTimeParseError(text);
    // 24:00:00 is the end of the day; any other 24 is out of range.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0 && microsecond === 0;
    if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) throw new DateTimeParseError(text);

    const zoned = m[10] !== undefined || m[11] !== undefined;
    if (!zoned) {
      if (!endOfDay) return new DateTimeValue(year, month, day, hour, minute, second, millisecond, microsecond, false);
      const d = localDate(year, month, day + 1, 0, 0, 0, 0);
      return DateTimeValue.fromDate(d, false);
    }
    let offsetMin = 0;
    if (m[11] !== undefined) {
      const oh = Number(m[12]);
      const om = m[13] !== undefined ? Number(m[13]) : 0;
      if (oh > 23 || om > 59) throw new DateTimeParseError(text);
      offsetMin = (m[11] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const ms = utcMs(year, month, day, hour, minute, second, millisecond) - offsetMin * 60_000;
    const d = new Date(ms);
    return new DateTimeValue(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      microsecond,
      true,
    );
  }

  /** Like parseIso8601, but answers null instead of throwing. */
  static tryParse(text: string): DateTimeValue | null {
    try {
      return DateTimeValue.parseIso8601(text);
    } catch {
      return null;
    }
  }

  private static _fromFields(f: DateTimeFields, isUtc: boolean): DateTimeValue {
    const micro = f.microsecond ?? 0;
    if (!Number.isInteger(micro) || micro < 0 || micro > 999) throw new RangeError(`microsecond out of range: ${micro}`);
    // Let Date normalise overflowing fields, then read them back.
    const ms = isUtc
      ? utcMs(f.year, f.month, f.day, f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0)
      : localDate(f.year, f.month, f.day, f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0).getTime();
    const base = DateTimeValue.fromDate(new Date(ms), isUtc);
    return base._withMicro(micro);
  }

  private _withMicro(micro: number): DateTimeValue {
    return new DateTimeValue(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond, micro, this.isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this._epochMs;
  }

  get microsecondsSinceEpoch(): number {
    return this._epochMs * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this._epochMs);
  }

  toUtc(): DateTimeValue {
    if (this.isUtc) return this;
    return DateTimeValue.fromDate(this.toDate(), true)._withMicro(this.microsecond);
  }

  toLocal(): DateTimeValue {
    if (!this.isUtc) return this;
    return DateTimeValue.fromDate(this.toDate(), false)._withMicro(this.microsecond);
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, then three digits of microseconds when they are
   * not zero, then "Z" for a UTC value. Years outside 0..9999 get a sign and six digits.
   */
  toIsoString(): string {
    const y = this.year >= 0 && this.year <= 9999 ? pad(this.year, 4) : (this.year < 0 ? '-' : '+') + pad(this.year, 6);
    const date = `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micro = this.microsecond !== 0 ? pad(this.microsecond, 3) : '';
    return `${date}T${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Same instant and the same UTC flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTimeValue && other.isUtc === this.isUtc && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  isSameInstant(other: DateTimeValue): boolean {
    return other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  compareTo(other: DateTimeValue): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0..99 literal, which Date.UTC would shift to 19xx.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
