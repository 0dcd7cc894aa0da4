import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { gathered, isPostgres, type TokenRow } from '../db/gathered.ts';
import { perDb, prepare } from '../db/prepared.ts';
import { SESSIONS_PER_ACCOUNT } from './quota.ts';

/**
 * Unsalted on purpose of lookup: the same token must give the same digest, since rows are found by
 * equality on it.
 */
export function digestToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** 256 random bits; only the digest is stored. Past `keep` sessions of the account, the oldest end. */
export async function issueToken(db: Db, userId: string, ttlSeconds: number, now = new Date(), keep = SESSIONS_PER_ACCOUNT): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({
      token_hash: digestToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
      revoked_at: null,
    })
    .execute();
  const newest = db.selectFrom('tokens').select('token_hash').where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('token_hash').limit(keep);
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', 'not in', newest).execute();
  return token;
}

export type TokenCheck = { ok: true; userId: string; hash: string } | { ok: false; reason: 'invalid' | 'expired' };

// Every authenticated request runs this one; on PostgreSQL concurrent requests share it.
const lookup = perDb((db): ((hash: string) => Promise<TokenRow | undefined>) => {
  if (isPostgres(db)) {
    const token = gathered(db).token;
    return (hash) => token.load(hash);
  }
  const one = prepare(db, ['hash'] as const, (p: { hash: string }) =>
    db.selectFrom('tokens').select(['user_id', 'expires_at', 'revoked_at']).where('token_hash', '=', p.hash),
  );
  return async (hash) => (await one({ hash }))[0];
});

export async function checkToken(db: Db, token: string, now = new Date()): Promise<TokenCheck> {
  const hash = digestToken(token);
  return judgeToken(await lookup(db)(hash), hash, now);
}

/** What the stored row of a token (none: unknown) says about it. */
export function judgeToken(row: TokenRow | undefined, hash: string, now = new Date()): TokenCheck {
  // Tested before expiry, so a token both revoked and expired answers 'invalid'.
  if (!row || row.revoked_at) return { ok: false, reason: 'invalid' };
  if (Date.parse(row.expires_at) <= now.getTime()) return { ok: false, reason: 'expired' };
  return { ok: true, userId: row.user_id, hash };
}

/**
 * Takes the digest, not the token; an unknown digest changes no row and raises no error.
 */
export async function revokeToken(db: Db, hash: string, now = new Date()): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: now.toISOString() }).where('token_hash', '=', hash).execute();
}

/** Expired tokens can never be used again; dropping them keeps the table small. */
export async function purgeExpiredTokens(db: Db, now = new Date()): Promise<void> {
  // ISO strings in UTC sort by time, so comparing text works. Once purged, a token answers
  // 'invalid' instead of 'expired'.
  await db.deleteFrom('tokens').where('expires_at', '<', now.toISOString()).execute();
}
