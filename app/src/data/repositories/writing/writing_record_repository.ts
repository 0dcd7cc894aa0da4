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
  /** Refused by the backend: set aside on the device, never sent again, holding back nothing. */
  refused?: boolean;
}

interface Outcome {
  sent: Set<string>;
  refused: Set<string>;
  /** The way to the backend failed; what is left waits for the next flush. */
  failed: boolean;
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
        const batch = entries.filter((e) => !e.sent && !e.refused).slice(0, WRITING_BATCH_LIMIT);
        if (batch.length === 0) return;
        const outcome = await this._send(
          userId,
          batch.map((e) => e.record),
        );
        if (outcome.refused.size > 0) {
          AppLogger.warning(`Writing records refused by the backend and set aside: ${[...outcome.refused].join(', ')}`);
        }
        entries = entries.map((e) =>
          outcome.sent.has(e.record.recordId) ? { ...e, sent: true } : outcome.refused.has(e.record.recordId) ? { ...e, refused: true } : e,
        );
        if (outcome.sent.size > 0 || outcome.refused.size > 0) await this._write(userId, entries);
        if (outcome.failed) return;
      }
    });
  }

  /**
   * Sends a batch; when the backend refuses it, halves it until the refused records stand
   * alone, so one bad record never takes the good ones with it.
   */
  private async _send(userId: string, records: readonly WritingRecord[]): Promise<Outcome> {
    const result = await this._sender.submitWritingRecords(userId, records);
    const ids = new Set(records.map((r) => r.recordId));
    if (result === 'sent') return { sent: ids, refused: new Set(), failed: false };
    if (result === 'failed') return { sent: new Set(), refused: new Set(), failed: true };
    if (records.length === 1) return { sent: new Set(), refused: ids, failed: false };
    const half = Math.ceil(records.length / 2);
    const first = await this._send(userId, records.slice(0, half));
    if (first.failed) return first;
    const second = await this._send(userId, records.slice(half));
    return {
      sent: new Set([...first.sent, ...second.sent]),
      refused: new Set([...first.refused, ...second.refused]),
      failed: second.failed,
    };
  }

  /** The records on the device, apart from those the backend refused. */
  async deviceRecords(userId: string): Promise<WritingRecord[]> {
    return (await this._read(userId)).filter((e) => !e.refused).map((e) => e.record);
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
          const flags = json as { sent?: unknown; refused?: unknown };
          return record ? [{ record, sent: flags.sent === true, ...(flags.refused === true ? { refused: true } : {}) }] : [];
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
      const list = entries.map((e) => JSON.stringify({ ...e.record.toJson(), sent: e.sent, ...(e.refused ? { refused: true } : {}) }));
      if (!(await prefs.setStringList(WritingRecordRepositoryImpl._key(userId), list))) throw new Error('Saving writing records failed');
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }
}

/** Drops the oldest sent or refused records, then the oldest of all, down to the device limit. */
function bound(entries: Entry[]): Entry[] {
  let extra = entries.length - DEVICE_WRITING_LIMIT;
  if (extra <= 0) return entries;
  const out: Entry[] = [];
  for (const e of entries) {
    if (extra > 0 && (e.sent || e.refused)) {
      extra -= 1;
      continue;
    }
    out.push(e);
  }
  return extra > 0 ? out.slice(extra) : out;
}
