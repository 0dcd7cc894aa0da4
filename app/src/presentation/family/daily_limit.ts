import { action, makeObservable, observable } from 'mobx';
import { LocalStorageService } from '../../data/services/local_storage_service';
import { registry } from '../../core/di/registry';

export const LIMIT_CHOICES = [10, 15, 20, 30, 45, 60, 90, 120] as const;
export const MIN_LIMIT = 10;
export const MAX_LIMIT = 120;

interface Prefs {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

const limitKey = (child: string) => `daily_limit_${child}`;
const usedKey = (child: string) => `daily_used_${child}`;
const liftedKey = (child: string) => `daily_lifted_${child}`;

/** The device's local date, "2026-01-05": a day ends at local midnight. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A gentle daily limit per child, off until a parent sets it. Time is counted while a
 * child's screen is in front; once the day's minutes are used the child rests until the
 * next day, or until a parent lifts it for the rest of the day.
 */
export class DailyLimit {
  /** Bumped on every change, so views that read it follow. */
  version = 0;
  private readonly _used = new Map<string, { day: string; seconds: number }>();

  constructor(
    private readonly _prefs: () => Prefs = () => registry.find(LocalStorageService),
    private readonly _now: () => number = () => Date.now(),
  ) {
    makeObservable<DailyLimit, '_bump'>(this, { version: observable, _bump: action });
  }

  /** Minutes a day, or null for no limit. */
  limitOf(child: string): number | null {
    const n = Number(this._prefs().getString(limitKey(child)) ?? '');
    return Number.isInteger(n) && n >= MIN_LIMIT && n <= MAX_LIMIT ? n : null;
  }

  async setLimit(child: string, minutes: number | null): Promise<void> {
    const value = minutes === null ? '' : String(Math.min(MAX_LIMIT, Math.max(MIN_LIMIT, Math.round(minutes))));
    await this._prefs().setString(limitKey(child), value);
    this._bump();
  }

  usedSeconds(child: string): number {
    const today = localDay(this._now());
    let u = this._used.get(child);
    if (!u) {
      const [day, seconds] = (this._prefs().getString(usedKey(child)) ?? '').split('|');
      u = { day: day ?? '', seconds: Number(seconds) || 0 };
      this._used.set(child, u);
    }
    return u.day === today ? u.seconds : 0;
  }

  /** Counts `seconds` of play for today; the stored count is written every few seconds. */
  count(child: string, seconds: number): void {
    const today = localDay(this._now());
    const before = this.isReached(child);
    const total = this.usedSeconds(child) + seconds;
    this._used.set(child, { day: today, seconds: total });
    const reached = this.isReached(child);
    if (Math.floor(total) % 5 === 0 || reached) void this._prefs().setString(usedKey(child), `${today}|${Math.floor(total)}`);
    if (reached !== before) this._bump();
  }

  isReached(child: string): boolean {
    const limit = this.limitOf(child);
    if (limit === null) return false;
    if (this._prefs().getString(liftedKey(child)) === localDay(this._now())) return false;
    return this.usedSeconds(child) >= limit * 60;
  }

  /** A parent lets the child go on for the rest of today. */
  async liftForToday(child: string): Promise<void> {
    await this._prefs().setString(liftedKey(child), localDay(this._now()));
    this._bump();
  }

  private _bump(): void {
    this.version += 1;
  }
}

let shared: DailyLimit | null = null;

export function dailyLimit(): DailyLimit {
  return (shared ??= new DailyLimit());
}

/** Visible for tests. */
export function _setDailyLimitForTest(limit: DailyLimit | null): void {
  shared = limit;
}
