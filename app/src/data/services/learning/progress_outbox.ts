import { createStore, get, set, type UseStore } from 'idb-keyval';
import { registry } from '../../../core/di/registry';
import { AppLogger } from '../../../core/logging/app_logger';
import { ApiResponseException, isJsonMap } from '../../../core/exceptions/app_exceptions';
import type { JsonMap } from '../../../core/network/http_client';

/** One progress batch waiting on the device to reach the backend. */
export interface OutboxEntry {
  readonly id: number;
  readonly userId: string;
  readonly sceneId: string;
  readonly body: JsonMap;
  /** When the batch was made on the device (ms); its study time counts back from here. */
  readonly recordedAt: number;
  attempts: number;
  /** Not sent again before this moment (ms), unless the network comes back. */
  nextAt: number;
}

/** A batch the backend refused, kept apart so it holds back nothing; never sent again. */
export interface SetAsideEntry extends OutboxEntry {
  readonly reason: string;
  readonly setAsideAt: number;
}

/** Where the entries are kept; IndexedDB in the browser. */
export interface IOutboxStore {
  load(): Promise<OutboxEntry[]>;
  save(entries: OutboxEntry[]): Promise<void>;
  loadSetAside(): Promise<SetAsideEntry[]>;
  saveSetAside(entries: SetAsideEntry[]): Promise<void>;
}

export class IdbOutboxStore implements IOutboxStore {
  private readonly _store: UseStore;
  constructor(dbName = 'hipelly_outbox') {
    this._store = createStore(dbName, 'entries');
  }
  async load(): Promise<OutboxEntry[]> {
    return (await get<OutboxEntry[]>('progress', this._store)) ?? [];
  }
  async save(entries: OutboxEntry[]): Promise<void> {
    await set('progress', entries, this._store);
  }
  async loadSetAside(): Promise<SetAsideEntry[]> {
    return (await get<SetAsideEntry[]>('set_aside', this._store)) ?? [];
  }
  async saveSetAside(entries: SetAsideEntry[]): Promise<void> {
    await set('set_aside', entries, this._store);
  }
}

export class MemoryOutboxStore implements IOutboxStore {
  entries: OutboxEntry[] = [];
  async load(): Promise<OutboxEntry[]> {
    return structuredClone(this.entries);
  }
  async save(entries: OutboxEntry[]): Promise<void> {
    this.entries = structuredClone(entries);
  }
  setAside: SetAsideEntry[] = [];
  async loadSetAside(): Promise<SetAsideEntry[]> {
    return structuredClone(this.setAside);
  }
  async saveSetAside(entries: SetAsideEntry[]): Promise<void> {
    this.setAside = structuredClone(entries);
  }
}

export type Sender = (body: JsonMap) => Promise<JsonMap>;

type Verdict = 'retry' | 'unauthorized' | 'refused';

/**
 * Whether a body is our backend's envelope. A Wi-Fi sign-in page, a proxy's error page or
 * any other answer that is not is no word from the backend at all.
 */
export function isEnvelope(v: unknown): v is JsonMap {
  return isJsonMap(v) && typeof v['success'] === 'boolean';
}

/** What a failed send means for its entry. */
export function verdictOf(e: unknown): Verdict {
  if (!(e instanceof ApiResponseException)) return 'retry';
  const status = e.statusCode;
  // 403: the batch is another user's than the login's (a timer's retry after a switch of
  // account); it waits for its own user instead of being refused for good.
  if (status === 401 || status === 403) return 'unauthorized';
  // Only the backend's own answer can refuse a batch; anything else is the way there failing.
  if (!isEnvelope(e.responseData)) return 'retry';
  if (e.isTemporary || status === 408 || status === 429 || (status !== null && status >= 500)) return 'retry';
  // The backend answered and refuses this batch; sending it again would only be refused again.
  return 'refused';
}

function reasonOf(v: unknown): string {
  if (v instanceof ApiResponseException) return v.toString();
  if (isJsonMap(v)) return `${String(v['message'] ?? '')} (${String(v['errorcode'] ?? '')})`;
  return String(v);
}

const BASE_DELAY_MS = 2_000;
const MAX_DELAY_MS = 5 * 60_000;
// A visit's later batches hold everything of its earlier ones: learned words only grow.
const SAME_VISIT_MS = 5_000;
const MAX_ENTRIES = 500;
const MAX_SET_ASIDE = 50;

export interface OutboxTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: OutboxTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function visitStart(e: Pick<OutboxEntry, 'body' | 'recordedAt'>): number {
  const seconds = typeof e.body['study_time'] === 'number' ? e.body['study_time'] : 0;
  return e.recordedAt - seconds * 1000;
}

/**
 * Progress batches kept on the device until the backend has them: sent oldest first,
 * retried with growing pauses, kept across reloads. The backend merges batches, so one
 * sent twice (an answer lost on the way back) does no harm.
 */
export class ProgressOutbox {
  private _queue: Promise<unknown> = Promise.resolve();
  private _flushing: Promise<Map<number, JsonMap>> | null = null;
  private _again = false;
  private _timer: unknown = null;
  private _last: { userId: string; send: Sender } | null = null;
  private _online: (() => void) | null = null;

  constructor(
    private readonly _store: IOutboxStore,
    private readonly _timers: OutboxTimers = realTimers,
  ) {}

  /** Store operations one after another, so two saves never interleave. */
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.catch(() => undefined);
    return run;
  }

  entries(): Promise<OutboxEntry[]> {
    return this._serial(() => this._store.load());
  }

  /** Keeps a batch on the device; a later batch of the same visit replaces the earlier one. */
  enqueue(userId: string, sceneId: string, body: JsonMap): Promise<OutboxEntry> {
    return this._serial(async () => {
      const all = await this._store.load();
      const recordedAt = this._timers.now();
      const entry: OutboxEntry = {
        id: Math.max(0, ...all.map((e) => e.id)) + 1,
        userId,
        sceneId,
        body: { ...body, recorded_at: recordedAt },
        recordedAt,
        attempts: 0,
        nextAt: 0,
      };
      const kept = all.filter(
        (e) => !(e.userId === userId && e.sceneId === sceneId && Math.abs(visitStart(e) - visitStart(entry)) <= SAME_VISIT_MS),
      );
      kept.push(entry);
      // Weeks offline must not fill the device; the oldest go first.
      await this._store.save(kept.slice(-MAX_ENTRIES));
      return entry;
    });
  }

  /**
   * Sends the user's entries that are due, oldest first, stopping at the first one that
   * must wait (so order holds). Answers the backend's reply per sent entry id.
   * `force` ignores the pauses (the network just came back).
   */
  flush(userId: string, send: Sender, force = false): Promise<Map<number, JsonMap>> {
    this._last = { userId, send };
    if (this._flushing) {
      this._again = true;
      return this._flushing;
    }
    const run = (async () => {
      const replies = new Map<number, JsonMap>();
      let sender = send;
      do {
        this._again = false;
        for (const [id, reply] of await this._flushOnce(userId, sender, force)) replies.set(id, reply);
        // A pass asked for meanwhile sends with the newest caller's sender.
        if (this._last && this._last.userId === userId) sender = this._last.send;
      } while (this._again);
      return replies;
    })();
    this._flushing = run;
    void run.finally(() => {
      if (this._flushing === run) this._flushing = null;
    });
    return run;
  }

  private async _flushOnce(userId: string, send: Sender, force: boolean): Promise<Map<number, JsonMap>> {
    const replies = new Map<number, JsonMap>();
    const pending = (await this.entries()).filter((e) => e.userId === userId);
    for (const entry of pending) {
      if (!force && entry.nextAt > this._timers.now()) break;
      let verdict: Verdict;
      let reason: unknown;
      try {
        const reply = await send(entry.body);
        if (isEnvelope(reply) && reply['success'] === true) {
          await this._remove(entry.id);
          replies.set(entry.id, reply);
          continue;
        }
        // A 200 page that is not ours (a Wi-Fi sign-in, say) settles nothing.
        verdict = isEnvelope(reply) ? 'refused' : 'retry';
        reason = isEnvelope(reply) ? reply : 'an answer that is not the backend\'s';
      } catch (e) {
        verdict = verdictOf(e);
        reason = e;
      }
      if (verdict === 'refused') {
        // Set aside alone: the batches behind it still go.
        AppLogger.warning(`Progress batch of ${entry.sceneId} refused by the backend, set aside: ${reasonOf(reason)}`);
        await this._setAside(entry, reasonOf(reason));
        continue;
      }
      if (verdict === 'retry') {
        const delay = Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** entry.attempts);
        await this._update(entry.id, { attempts: entry.attempts + 1, nextAt: this._timers.now() + delay });
        this._schedule(delay);
      }
      // 401, 403: kept until this user logs in again; the next save or start sends it.
      AppLogger.info(`Progress of ${entry.sceneId} kept on the device for later (${verdict}: ${reasonOf(reason)})`);
      break;
    }
    return replies;
  }

  /** The batches the backend refused, newest last. */
  setAsideEntries(): Promise<SetAsideEntry[]> {
    return this._serial(() => this._store.loadSetAside());
  }

  /** Forgets everything of a user: their waiting and their set-aside batches. */
  removeUser(userId: string): Promise<void> {
    return this._serial(async () => {
      await this._store.save((await this._store.load()).filter((e) => e.userId !== userId));
      await this._store.saveSetAside((await this._store.loadSetAside()).filter((e) => e.userId !== userId));
    });
  }

  private _setAside(entry: OutboxEntry, reason: string): Promise<void> {
    return this._serial(async () => {
      const aside = await this._store.loadSetAside();
      aside.push({ ...entry, reason, setAsideAt: this._timers.now() });
      await this._store.saveSetAside(aside.slice(-MAX_SET_ASIDE));
      await this._store.save((await this._store.load()).filter((e) => e.id !== entry.id));
    });
  }

  private _remove(id: number): Promise<void> {
    return this._serial(async () => {
      await this._store.save((await this._store.load()).filter((e) => e.id !== id));
    });
  }

  private _update(id: number, patch: Pick<OutboxEntry, 'attempts' | 'nextAt'>): Promise<void> {
    return this._serial(async () => {
      await this._store.save((await this._store.load()).map((e) => (e.id === id ? { ...e, ...patch } : e)));
    });
  }

  private _schedule(ms: number): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      const last = this._last;
      if (last) void this.flush(last.userId, last.send).catch(() => undefined);
    }, ms);
  }

  /** Sends at once when the browser says the network is back. */
  listenForNetwork(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): void {
    if (!target || this._online) return;
    this._online = () => {
      const last = this._last;
      if (last) void this.flush(last.userId, last.send, true).catch(() => undefined);
    };
    target.addEventListener('online', this._online);
  }
}

/** The device's one outbox, made by the composition root. */
export function progressOutbox(): ProgressOutbox {
  return registry.find(ProgressOutbox);
}

/** Visible for tests: the device's outbox, or none (made again by the next test's set-up). */
export function setProgressOutbox(outbox: ProgressOutbox | null): void {
  if (outbox) registry.put(ProgressOutbox, outbox);
  else registry.delete(ProgressOutbox);
}
