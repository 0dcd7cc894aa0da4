import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^14, r = 8: 16 MiB and about 40-60 ms per hash on one core of a small server.
// Online guessing is bounded by the login limits, so the cost is set for what one
// machine can afford under a class logging in at once: with two hashes at a time
// (HASH_CONCURRENCY) that is some 40 logins a second while file reads keep the rest
// of the thread pool. Stored hashes name their parameters, so raising them later
// leaves old hashes readable.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 64;

/** Runs at most `limit` hashes at once; the rest wait in order of arrival. */
export class HashQueue {
  private _active = 0;
  private readonly _waiting: (() => void)[] = [];
  private readonly _limit: number;

  constructor(limit: number) {
    this._limit = Math.max(1, limit);
  }

  get active(): number {
    return this._active;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this._active >= this._limit) await new Promise<void>((resolve) => this._waiting.push(resolve));
    else this._active += 1;
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so the count never dips below the load.
      const next = this._waiting.shift();
      if (next) next();
      else this._active -= 1;
    }
  }
}

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Self-describing so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(queue: HashQueue, password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await queue.run(() => derive(password, salt, PARAMS));
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(queue: HashQueue, password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await queue.run(() => derive(password, salt, { N, r, p }));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// A fixed hash of a throwaway password, computed without the queue at first use.
let dummy: Promise<string> | undefined;
/** Spends the same time on an unknown phone as on a wrong password. */
export async function burnPasswordCheck(queue: HashQueue, password: string): Promise<void> {
  dummy ??= hashPassword(new HashQueue(1), 'not-a-real-password-1');
  await verifyPassword(queue, password, await dummy);
}
