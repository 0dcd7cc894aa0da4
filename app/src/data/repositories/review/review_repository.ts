import { scheduleWords, wordKey, type ReviewEvent, type ReviewKind, type WordReview } from '@hipelly/scene';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { AppLogger } from '../../../core/logging/app_logger';
import { REVIEW_BATCH_LIMIT, type ReviewSendResult } from '../../services/learning/review_service';

/** Events kept on the device per user; the oldest sent ones go first. */
export const DEVICE_REVIEW_LIMIT = 5_000;

interface Entry {
  event: ReviewEvent;
  sent: boolean;
}

/** Where events and the backend's last word list are kept; IndexedDB in the browser. */
export interface IReviewStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}

export class IdbReviewStore implements IReviewStore {
  private _store: UseStore | null = null;
  private get store(): UseStore {
    this._store ??= createStore('hipelly_review', 'kv');
    return this._store;
  }
  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
}

export class MemoryReviewStore implements IReviewStore {
  readonly data = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.data.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
}

export interface ReviewSender {
  submitEvents(userId: string, events: readonly ReviewEvent[]): Promise<ReviewSendResult>;
  fetchWords(userId: string): Promise<WordReview[] | null>;
}

/** What the repository needs of the login state, asked at each call. */
export interface ReviewSync {
  canSend(userId: string): boolean;
}

export function newEventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A child's word events: kept on the device first (a device outbox), sent to the backend when
 * the child's account may send, until the backend has them. The backend's word list is the
 * union of every tablet's events; it is kept for offline starts, and a word with events the
 * backend has not got yet is computed here.
 */
export class ReviewRepositoryImpl {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _entries = new Map<string, Entry[]>();
  private readonly _remote = new Map<string, WordReview[]>();

  constructor(
    private readonly _sender: ReviewSender,
    private readonly _sync: ReviewSync,
    private readonly _store: IReviewStore,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Keeps one event; never throws. The caller flushes when it suits it. */
  async add(userId: string, sceneId: string, itemId: string, kind: ReviewKind): Promise<ReviewEvent> {
    const event: ReviewEvent = { id: newEventId(), scene_id: sceneId, item_id: itemId, kind, at: this._now() };
    await this._serial(async () => {
      const entries = await this._read(userId);
      entries.push({ event, sent: false });
      await this._write(userId, bound(entries));
    });
    return event;
  }

  /** Sends what the backend does not have yet, oldest first. Never throws. */
  async flush(userId: string): Promise<void> {
    if (userId === '' || !this._sync.canSend(userId)) return;
    await this._serial(async () => {
      for (;;) {
        const entries = await this._read(userId);
        const batch = entries.filter((e) => !e.sent).slice(0, REVIEW_BATCH_LIMIT);
        if (batch.length === 0) return;
        const result = await this._sender.submitEvents(
          userId,
          batch.map((e) => e.event),
        );
        if (result === 'failed') return;
        const done = new Set(batch.map((e) => e.event.id));
        if (result === 'refused') AppLogger.warning(`Review events refused by the backend and dropped: ${done.size}`);
        const next = (await this._read(userId)).flatMap((e) => (done.has(e.event.id) ? (result === 'sent' ? [{ ...e, sent: true }] : []) : [e]));
        await this._write(userId, next);
      }
    });
  }

  /** Sends what waits, then reads the backend's list (kept for offline); the merged words. */
  async refresh(userId: string): Promise<WordReview[]> {
    await this.flush(userId);
    if (userId !== '' && this._sync.canSend(userId)) {
      const words = await this._sender.fetchWords(userId);
      if (words) {
        this._remote.set(userId, words);
        await this._store.set(remoteKey(userId), words).catch((e: unknown) => AppLogger.warning(`Keeping the word list failed: ${String(e)}`));
      }
    }
    return this.words(userId);
  }

  /** The words as known now, without the network. */
  async words(userId: string): Promise<WordReview[]> {
    const entries = await this._read(userId);
    const remote = await this._remoteWords(userId);
    const local = scheduleWords(entries.map((e) => e.event));
    const pending = new Set(entries.filter((e) => !e.sent).map((e) => wordKey(e.event.scene_id, e.event.item_id)));
    const merged = new Map<string, WordReview>();
    for (const w of remote) merged.set(wordKey(w.scene_id, w.item_id), w);
    for (const w of local) {
      const key = wordKey(w.scene_id, w.item_id);
      // The backend holds the union once it has this device's events; until then, this device's own count.
      if (pending.has(key) || !merged.has(key)) merged.set(key, w);
    }
    return [...merged.values()];
  }

  /** The device's own events, for tests and the record of this week. */
  async events(userId: string): Promise<ReviewEvent[]> {
    return (await this._read(userId)).map((e) => e.event);
  }

  private async _remoteWords(userId: string): Promise<WordReview[]> {
    const held = this._remote.get(userId);
    if (held) return held;
    try {
      const kept = (await this._store.get<WordReview[]>(remoteKey(userId))) ?? [];
      this._remote.set(userId, kept);
      return kept;
    } catch (e) {
      AppLogger.warning(`Reading the kept word list failed: ${String(e)}`);
      return [];
    }
  }

  private _serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this._queue.then(fn, fn);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _read(userId: string): Promise<Entry[]> {
    const held = this._entries.get(userId);
    if (held) return [...held];
    try {
      const kept = (await this._store.get<Entry[]>(eventsKey(userId))) ?? [];
      this._entries.set(userId, kept);
      return [...kept];
    } catch (e) {
      AppLogger.error(String(e), e);
      return [];
    }
  }

  private async _write(userId: string, entries: Entry[]): Promise<void> {
    this._entries.set(userId, entries);
    try {
      await this._store.set(eventsKey(userId), entries);
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }
}

const eventsKey = (userId: string) => `events_${userId}`;
const remoteKey = (userId: string) => `words_${userId}`;

/** Drops the oldest sent events, then the oldest of all, down to the device limit. */
function bound(entries: Entry[]): Entry[] {
  let extra = entries.length - DEVICE_REVIEW_LIMIT;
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
