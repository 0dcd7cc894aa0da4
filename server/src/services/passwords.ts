import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^14, r = 8: 16 MiB and about 40-60 ms per hash on one core of a small server.
// Online guessing is bounded by the login limits, so the cost is set for what one
// machine can afford under a class logging in at once: with two hashes at a time
// (HASH_CONCURRENCY) that is some 40 logins a second while file reads keep the rest
// of the thread pool. Stored hashes name their parameters, so raising them later
// leaves old hashes readable.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 64;

/** The queue is full: the caller answers 503 with Retry-After instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hash queue full');
  }
}

interface Waiter {
  key: string;
  start: () => void;
  refuse: (err: Error) => void;
}

/**
 * Runs at most `limit` hashes at once. A free slot goes to the waiter whose address has
 * the fewest hashes running, then the fewest waiting, the earliest of those first: a flood
 * from a few addresses queues behind itself, and a parent's login from anywhere else waits
 * for one slot at most. At most `maxWaiting` wait; when full, the address with the most waiting gives up
 * its newest, so a flood cannot keep anyone else out.
 */
export class HashQueue {
  private _active = 0;
  private readonly _waiting: Waiter[] = [];
  private readonly _activeByKey = new Map<string, number>();
  private readonly _waitingByKey = new Map<string, number>();
  private readonly _limit: number;
  private readonly _maxWaiting: number;

  constructor(limit: number, maxWaiting = Number.POSITIVE_INFINITY) {
    this._limit = Math.max(1, limit);
    this._maxWaiting = maxWaiting;
  }

  get active(): number {
    return this._active;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(job: () => Promise<T>, key = ''): Promise<T> {
    if (this._active >= this._limit) {
      if (this._waiting.length >= this._maxWaiting) this._makeRoom(key);
      bump(this._waitingByKey, key, 1);
      await new Promise<void>((start, refuse) => this._waiting.push({ key, start, refuse }));
    } else {
      this._active += 1;
    }
    bump(this._activeByKey, key, 1);
    try {
      return await job();
    } finally {
      bump(this._activeByKey, key, -1);
      // The slot passes straight to the next waiter, so the count never dips below the load.
      const next = this._takeNext();
      if (next) next.start();
      else this._active -= 1;
    }
  }

  /** Refuses the newest waiter of the address with the most waiting, or else the newcomer. */
  private _makeRoom(newcomer: string): void {
    let heaviest = newcomer;
    let most = this._waitingByKey.get(newcomer) ?? 0;
    for (const [key, n] of this._waitingByKey) {
      if (n > most) {
        heaviest = key;
        most = n;
      }
    }
    if (heaviest === newcomer) throw new HashQueueFull();
    for (let i = this._waiting.length - 1; i >= 0; i--) {
      if (this._waiting[i].key !== heaviest) continue;
      const [dropped] = this._waiting.splice(i, 1);
      bump(this._waitingByKey, heaviest, -1);
      dropped.refuse(new HashQueueFull());
      return;
    }
  }

  private _takeNext(): Waiter | undefined {
    // Fewest running first, then fewest waiting: a long queue is what a flood looks like.
    let best = -1;
    let bestRunning = Number.POSITIVE_INFINITY;
    let bestWaiting = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this._waiting.length; i++) {
      const key = this._waiting[i].key;
      const running = this._activeByKey.get(key) ?? 0;
      const waiting = this._waitingByKey.get(key) ?? 0;
      if (running < bestRunning || (running === bestRunning && waiting < bestWaiting)) {
        best = i;
        bestRunning = running;
        bestWaiting = waiting;
      }
    }
    if (best < 0) return undefined;
    const [next] = this._waiting.splice(best, 1);
    bump(this._waitingByKey, next.key, -1);
    return next;
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n <= 0) counts.delete(key);
  else counts.set(key, n);
}

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Self-describing so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(queue: HashQueue, password: string, from = ''): Promise<string> {
  const salt = randomBytes(16);
  const key = await queue.run(() => derive(password, salt, PARAMS), from);
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `from`: the client's address, so one address's flood waits behind itself. */
export async function verifyPassword(queue: HashQueue, password: string, stored: string, from = ''): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await queue.run(() => derive(password, salt, { N, r, p }), from);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// A fixed hash of a throwaway password, computed without the queue at first use.
let dummy: Promise<string> | undefined;
/** Spends the same time on an unknown phone as on a wrong password. */
export async function burnPasswordCheck(queue: HashQueue, password: string, from = ''): Promise<void> {
  dummy ??= hashPassword(new HashQueue(1), 'not-a-real-password-1');
  await verifyPassword(queue, password, await dummy, from);
}
