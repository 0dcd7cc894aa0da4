import { AppLogger } from '../../../core/logging/app_logger';
import { platform } from '../../../platform/platform';
import { WritingRecord } from '../../models/learning/writing_record';
import { WRITING_BATCH_LIMIT, type WritingSendResult } from '../../services/learning/writing_service';

/** Records kept on the device per user; the oldest sent ones go first. */
export const DEVICE_WRITING_LIMIT = 500;

export interface WritingSender {
  submitWritingRecords(userId: string, records: readonly WritingRecord[]): Promise<WritingSendResult>;
  fetchWritingRecords(userId: string): Promise<WritingRecord[] | null>;
}

/** What the repository needs of the login state, asked at each call. */
export interface WritingSync {
  /** Whether records of this user may go to the backend now: logged in and holding a token. */
  canSend(userId: string): boolean;
}

interface Entry {
  record: WritingRecord;
  sent: boolean;
}

/**
 * The characters a user wrote: kept on the device first, then sent to the
 * backend when the user is logged in, oldest first, until the backend has them.
 * A guest's records stay on the device.
 */
export class WritingRecordRepositoryImpl {
  /** Mutations of one user's list run one after another. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _sender: WritingSender,
    private readonly _sync: WritingSync,
  ) {}

  /** Visible for tests. */
  static _key(userId: string): string {
    return `writing_v1_${userId}`;
  }

  /** Keeps the record and, when allowed, sends what is waiting. Never throws. */
  async add(userId: string, record: WritingRecord): Promise<void> {
    await this._serial(async () => {
      const entries = await this._read(userId);
      entries.push({ record, sent: false });
      await this._write(userId, bound(entries));
    });
    await this.flush(userId);
  }

  /** Sends the records of this user that the backend does not have yet. Never throws. */
  async flush(userId: string): Promise<void> {
    if (userId === '' || !this._sync.canSend(userId)) return;
    await this._serial(async () => {
      let entries = await this._read(userId);
      for (;;) {
        const batch = entries.filter((e) => !e.sent).slice(0, WRITING_BATCH_LIMIT);
        if (batch.length === 0) return;
        const result = await this._sender.submitWritingRecords(
          userId,
          batch.map((e) => e.record),
        );
        if (result === 'failed') return;
        const done = new Set(batch.map((e) => e.record.recordId));
        if (result === 'refused') AppLogger.warning(`Writing records refused by the backend and dropped: ${done.size}`);
        entries = entries.flatMap((e) => (done.has(e.record.recordId) ? (result === 'sent' ? [{ ...e, sent: true }] : []) : [e]));
        await this._write(userId, entries);
      }
    });
  }

  /** The records on the device. */
  async deviceRecords(userId: string): Promise<WritingRecord[]> {
    return (await this._read(userId)).map((e) => e.record);
  }

  /** Everything known of the user's writing: the backend's records and the device's, each once. */
  async allRecords(userId: string): Promise<WritingRecord[]> {
    // Records written offline go first, so the backend's answer already holds them.
    await this.flush(userId);
    const local = await this.deviceRecords(userId);
    const remote = userId !== '' && this._sync.canSend(userId) ? ((await this._sender.fetchWritingRecords(userId)) ?? []) : [];
    const seen = new Set(remote.map((r) => r.recordId));
    return [...remote, ...local.filter((r) => !seen.has(r.recordId))];
  }

  private _serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this._queue.then(fn, fn);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _read(userId: string): Promise<Entry[]> {
    try {
      const prefs = await platform().preferences.open();
      const list = prefs.getStringList(WritingRecordRepositoryImpl._key(userId)) ?? [];
      return list.flatMap((text) => {
        try {
          const json: unknown = JSON.parse(text);
          const record = WritingRecord.fromJson(json);
          return record ? [{ record, sent: (json as { sent?: unknown }).sent === true }] : [];
        } catch {
          return [];
        }
      });
    } catch (e) {
      AppLogger.error(String(e), e);
      return [];
    }
  }

  private async _write(userId: string, entries: readonly Entry[]): Promise<void> {
    try {
      const prefs = await platform().preferences.open();
      const list = entries.map((e) => JSON.stringify({ ...e.record.toJson(), sent: e.sent }));
      if (!(await prefs.setStringList(WritingRecordRepositoryImpl._key(userId), list))) throw new Error('Saving writing records failed');
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }
}

/** Drops the oldest sent records, then the oldest of all, down to the device limit. */
function bound(entries: Entry[]): Entry[] {
  let extra = entries.length - DEVICE_WRITING_LIMIT;
  if (extra <= 0) return entries;
  const out: Entry[] = [];
  for (const e of entries) {
    if (extra > 0 && e.sent) {
      extra -= 1;
      continue;
    }
    out.push(e);
  }
  return extra > 0 ? out.slice(extra) : out;
}
