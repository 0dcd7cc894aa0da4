import { action, makeObservable, observableRef } from 'mobx';
import { DateTimeValue } from '../../core/utils/date_time';
import type { WritingRecord } from '../../data/models/learning/writing_record';
import { weekKey } from './learning_record_grouping';

/** Characters written per week key of the learning record, in local time. */
export function countByWeek(records: readonly WritingRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of records) {
    const when = DateTimeValue.tryParse(r.writtenAt);
    if (!when) continue;
    const key = weekKey(when.toDate());
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The weekly counts the learning record shows beside the stars; loaded when its week cards appear. */
export class WeeklyWriting {
  counts = new Map<string, number>();
  private _loading: Promise<void> | null = null;
  private _loadedFor: string | null = null;

  constructor(private readonly _load: (userId: string) => Promise<readonly WritingRecord[]>) {
    makeObservable<this, '_publish'>(this, { counts: observableRef, _publish: action });
  }

  /** Loads once per user and page visit; the cards of one page share one load. */
  refresh(userId: string): Promise<void> {
    if (this._loadedFor === userId && this._loading) return this._loading;
    this._loadedFor = userId;
    this._loading = this._load(userId).then(
      (records) => this._publish(userId, countByWeek(records)),
      () => this._publish(userId, new Map()),
    );
    return this._loading;
  }

  /** The next visit loads afresh. */
  forget(): void {
    this._loadedFor = null;
    this._loading = null;
  }

  private _publish(userId: string, counts: Map<string, number>): void {
    if (this._loadedFor === userId) this.counts = counts;
  }
}
