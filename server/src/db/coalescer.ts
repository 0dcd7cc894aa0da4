/**
 * Runs the lookups or writes of concurrent requests as one statement. Under load a
 * round trip per request costs more than the statement itself (each is a socket write
 * and read on both sides); gathered, a hundred requests share a few. At low load
 * nothing waits: the first key goes out at once, and keys that arrive while the
 * statements in flight run go together in the next one.
 */
export interface CoalescerOptions<K> {
  maxBatch: number;
  /** Statements of this kind running at once. */
  maxInflight: number;
  /** Keys with the same name never share a statement (one row cannot be upserted twice in one). */
  nameOf?: (key: K) => string;
}

interface Waiting<K, V> {
  key: K;
  resolve: (v: V) => void;
  reject: (e: unknown) => void;
}

export class Coalescer<K, V> {
  private readonly _run: (keys: K[]) => Promise<V[]>;
  private readonly _opts: CoalescerOptions<K>;
  private _queue: Waiting<K, V>[] = [];
  private _inflight = 0;
  private _scheduled = false;

  /** `run` answers the keys in their order. */
  constructor(run: (keys: K[]) => Promise<V[]>, opts: CoalescerOptions<K>) {
    this._run = run;
    this._opts = opts;
  }

  load(key: K): Promise<V> {
    return new Promise<V>((resolve, reject) => {
      this._queue.push({ key, resolve, reject });
      this._schedule();
    });
  }

  private _schedule(): void {
    if (this._scheduled || this._queue.length === 0 || this._inflight >= this._opts.maxInflight) return;
    this._scheduled = true;
    // After the current round of I/O callbacks, so requests that arrived together go together.
    setImmediate(() => {
      this._scheduled = false;
      this._flush();
    });
  }

  private _take(): Waiting<K, V>[] {
    const { maxBatch, nameOf } = this._opts;
    if (!nameOf) return this._queue.splice(0, maxBatch);
    const names = new Set<string>();
    const batch: Waiting<K, V>[] = [];
    const rest: Waiting<K, V>[] = [];
    for (const w of this._queue) {
      const name = nameOf(w.key);
      if (batch.length < maxBatch && !names.has(name)) {
        names.add(name);
        batch.push(w);
      } else rest.push(w);
    }
    this._queue = rest;
    return batch;
  }

  private _flush(): void {
    while (this._queue.length > 0 && this._inflight < this._opts.maxInflight) {
      const batch = this._take();
      this._inflight += 1;
      this._runBatch(batch).finally(() => {
        this._inflight -= 1;
        this._schedule();
      });
    }
  }

  private async _runBatch(batch: Waiting<K, V>[]): Promise<void> {
    try {
      const values = await this._run(batch.map((w) => w.key));
      batch.forEach((w, i) => w.resolve(values[i]));
    } catch (err) {
      if (batch.length === 1) return batch[0].reject(err);
      // One bad key must not fail the others: each runs alone, and only its own fault reaches it.
      await Promise.all(
        batch.map(async (w) => {
          try {
            w.resolve((await this._run([w.key]))[0]);
          } catch (e) {
            w.reject(e);
          }
        }),
      );
    }
  }
}
