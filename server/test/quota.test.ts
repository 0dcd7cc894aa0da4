/*
 * Checks two limits per account: the number of stored writing records and the number of open
 * sessions. They end differently: a batch that would pass the record limit is refused as a whole,
 * while a login past the session limit succeeds and costs the oldest session. Each test starts its
 * own app, so the small record quota doesn't reach the other.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure, makeApp, signUp, targets } from './helpers.ts';
import { SESSIONS_PER_ACCOUNT } from '../src/services/quota.ts';

/**
 * Records differ just in their id, which is what makes a record sent again count as a repeat.
 */
const record = (id: string) => ({ record_id: id, scene_id: 'fixture_garden', character: '树', misses: 0, duration_ms: 4000, written_at: '2026-01-05T08:00:00.000' });

describe.each(targets)('quotas ($name)', (target) => {
  it('refuses the row past an account quota with a clear error, takes repeats, and leaves other accounts alone', async () => {
    const t = await makeApp(target, { writingQuotaRows: 5 });
    try {
      const s = await signUp(t.app);
      const other = await signUp(t.app);
      const send = (who: typeof s, ids: string[]) =>
        t.app.inject({ method: 'POST', url: '/api/v1/learning/writing', headers: { ...who.auth, 'accept-language': 'en' }, payload: { user_id: who.uid, records: ids.map(record) } });
      expect((await send(s, ['a', 'b', 'c', 'd'])).statusCode).toBe(200);
      // 4 stored + 2 new = 6, over the quota of 5. Neither is stored, although 'e' alone would
      // fit; the next batch proves it by counting 'e' as new.
      const over = await send(s, ['e', 'f']);
      expect(expectFailure(over, 413)).toMatch(/storage limit/);
      expect(over.json().errorcode).toBe('QUOTA_EXCEEDED');
      // A repeat of stored rows plus one new row fits exactly.
      expect((await send(s, ['a', 'b', 'e'])).json().data).toEqual({ received: 3, stored: 1 });
      // The account now holds exactly 5 rows, so a single new one is too many. The other account
      // has its own count.
      expectFailure(await send(s, ['f']), 413);
      expect((await send(other, ['a'])).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('keeps a bounded number of sessions per account, ending the oldest', async () => {
    const t = await makeApp(target);
    try {
      const s = await signUp(t.app);
      const tokens = [s.token];
      // Sign-up opened one session already, so this many logins make one more than the limit.
      for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) {
        const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone: s.phone, password: 'abc123' } });
        tokens.push(res.json().data.token);
      }
      const profile = (token: string) => t.app.inject({ url: '/api/v1/mobile/user/profile', headers: { authorization: `Bearer ${token}` } });
      expect((await profile(tokens[0])).statusCode).toBe(401);
      // The second oldest still works: exactly one session was ended.
      expect((await profile(tokens[1])).statusCode).toBe(200);
      expect((await profile(tokens.at(-1)!)).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
