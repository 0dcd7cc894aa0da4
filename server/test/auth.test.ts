/*
 * Exercises registration, login, logout, token checks and feedback against each target, then rate
 * limits and logging against the first target only. The first suite shares one app, so its tests
 * take fresh phones from nextPhone or signUp to stay out of each other's way. The second suite
 * builds an app per test, because each needs its own options, and closes it in a finally block.
 */
import { Writable } from 'node:stream';
import { FEEDBACK_CONTACT_MAX, FEEDBACK_CONTENT_MAX } from '@hipelly/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digestToken } from '../src/services/tokens.ts';
import { expectFailure, makeApp, nextPhone, signUp, targets, withDb, type TestApp } from './helpers.ts';

describe.each(targets)('accounts ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(target);
  });
  afterAll(() => t.close());

  // The loose payload type lets tests send wrong types and leave fields out.
  const register = (payload: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload });
  const login = (phone: string, password: string) => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
  // Undefined sends no header at all, while an empty string sends a Bearer header with nothing
  // after it; both cases are tested below.
  const profile = (token?: string) =>
    t.app.inject({ url: '/api/v1/mobile/user/profile', headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

  it('registers, logs in, reads the profile and logs out; the revoked token then gets 401', async () => {
    const s = await signUp(t.app);
    const me = await profile(s.token);
    expect(me.statusCode).toBe(200);
    expect(me.json().data).toMatchObject({ id: s.uid, phone: s.phone, nickname: '小明', avatar: null });

    const out = await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: s.auth });
    expect(out.statusCode).toBe(200);
    expectFailure(await profile(s.token), 401);
    // Logout itself needs a live token, so repeating it with the revoked one is refused like any
    // other call.
    expectFailure(await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: s.auth }), 401);

    // Logging in again gives a fresh, working token.
    const again = await login(s.phone, 'abc123');
    expect((await profile(again.json().data.token)).statusCode).toBe(200);
  });

  it('refuses missing, malformed, unknown and expired tokens with 401', async () => {
    expectFailure(await profile(), 401);
    expectFailure(await profile(''), 401);
    expectFailure(await profile('x'.repeat(43)), 401);
    const bad = await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: { authorization: 'Basic abc' } });
    expectFailure(bad, 401);

    // A lifetime of zero means the token has expired by the time it is first used. It needs an app
    // of its own, since the shared one must issue tokens that last.
    const short = await makeApp(target, { tokenTtlSeconds: 0 });
    try {
      const s = await signUp(short.app);
      const res = await short.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth });
      // The text has to say that the token expired, which sets this case apart from the other 401
      // answers.
      expect(expectFailure(res, 401)).toMatch(/过期/);
    } finally {
      await short.close();
    }
  });

  it('stores scrypt hashes with their own salt and only digests of tokens', async () => {
    // Both accounts use the same password, so equal hashes could only come from a shared salt.
    const a = await signUp(t.app, 'same123');
    const b = await signUp(t.app, 'same123');
    const rows = await withDb(t, async (db) => ({
      users: await db.selectFrom('users').select(['id', 'password_hash']).where('id', 'in', [a.uid, b.uid]).execute(),
      tokens: await db.selectFrom('tokens').select(['token_hash', 'user_id']).where('user_id', '=', a.uid).execute(),
    }));
    // The query sets no order, and none is needed: the password is the same for both rows, so the
    // checks hold whichever comes first.
    const [ha, hb] = rows.users.map((u) => u.password_hash);
    // The pattern fixes the scheme name and the three numbers after it; changing any of them in
    // the hashing code fails here.
    expect(ha).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(ha).not.toBe(hb);
    expect(ha).not.toContain('same123');
    // Comparing the whole list also proves that signing up left exactly one token row, holding the
    // digest and not the token itself.
    expect(rows.tokens.map((r) => r.token_hash)).toEqual([digestToken(a.token)]);
  });

  it('answers 409 for a phone already registered, and keeps the first account', async () => {
    const s = await signUp(t.app);
    // The uid is a different one, so the phone is the only thing that can clash.
    const samePhone = await register({ uid: 'pelly_other_1', name: 'x', email: '', phone: s.phone, password: 'zzz999', role_type: 0 });
    expect(samePhone.json().errorcode).toBe('PHONE_TAKEN');
    expectFailure(samePhone, 409);
    // An id another account has is only a proposal: the new account gets its own.
    const sameUid = await register({ uid: s.uid, name: 'x', email: '', phone: nextPhone(), password: 'zzz999', role_type: 0 });
    expect(sameUid.statusCode).toBe(200);
    expect(sameUid.json().data.uid).not.toBe(s.uid);
    // The old password still works and the refused one doesn't, so the failed registration did not
    // overwrite the stored hash.
    expect((await login(s.phone, 'abc123')).statusCode).toBe(200);
    expectFailure(await login(s.phone, 'zzz999'), 401);
  });

  it('generates a uid when the client sends none, and settles concurrent duplicates with one 409', async () => {
    const phone = nextPhone();
    // All three start before any is answered, so a check for an existing phone that ran only
    // before the insert could let two through.
    const res = await Promise.all(
      [1, 2, 3].map(() => register({ name: '', email: '', phone, password: 'abc123', role_type: 0 })),
    );
    // Which request wins is open, so the codes are sorted: one 200, then two 409.
    const codes = res.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 409, 409]);
    // The assertion is sound because the check above has already proved that one answer is 200.
    const created = res.find((r) => r.statusCode === 200)!.json().data;
    // With no uid and an empty name the server fills in both: an id ending in 16 hex digits, and a
    // name of 临时 and eight digits.
    expect(created.uid).toMatch(/^pelly_\d+_[0-9a-f]{16}$/);
    expect(created.name).toMatch(/^临时\d{8}$/);
  });

  // Each row breaks one field of an otherwise valid body. The two length cases mix letters and
  // digits, 'ab123' being 5 long and ten times 'a1' plus 'b' being 21, so only the length can be
  // at fault. A phone or password that breaks its rules has its own code; a wrong type or a bad
  // uid gives BAD_REQUEST.
  it.each([
    ['phone starting 12', { phone: '12912345678' }, 'INVALID_PHONE'],
    ['10-digit phone', { phone: '1391234567' }, 'INVALID_PHONE'],
    ['password of 5', { password: 'ab123' }, 'INVALID_PASSWORD'],
    ['password of 21', { password: 'a1'.repeat(10) + 'b' }, 'INVALID_PASSWORD'],
    ['letters only', { password: 'abcdefgh' }, 'INVALID_PASSWORD'],
    ['digits only', { password: '12345678' }, 'INVALID_PASSWORD'],
    ['uid with a slash', { uid: '../admin' }, 'BAD_REQUEST'],
    ['uid with SQL', { uid: "x' OR '1'='1" }, 'BAD_REQUEST'],
    ['phone as a number', { phone: 13912345678 }, 'BAD_REQUEST'],
    ['role_type as text', { role_type: '0' }, 'BAD_REQUEST'],
  ])('rejects registration with %s (400)', async (_name, patch, code) => {
    // The patch is spread last so that it overrides the valid value. A fresh phone keeps a 409
    // from hiding the 400.
    const res = await register({ uid: `pelly_${Date.now()}`, name: 'n', email: '', phone: nextPhone(), password: 'abc123', role_type: 0, ...patch });
    expectFailure(res, 400);
    expect(res.json().errorcode).toBe(code);
  });

  it('accepts a phone with blanks around it and a 6-character mixed password', async () => {
    const phone = nextPhone();
    const res = await register({ uid: '', name: ' 小红 ', email: '', phone: `  ${phone} `, password: 'a1b2c3', role_type: 0 });
    expect(res.json().data).toMatchObject({ phone, name: '小红' });
    // Logging in with the bare number shows that the phone was stored without its blanks.
    expect((await login(phone, 'a1b2c3')).statusCode).toBe(200);
  });

  it('gives the same 401 for an unknown phone and a wrong password', async () => {
    const s = await signUp(t.app);
    const unknown = await login('13000000000', 'abc123');
    const wrong = await login(s.phone, 'abc124');
    // The texts must match as well as the codes, or the answer would tell a caller which phones
    // are registered.
    expect(expectFailure(unknown, 401)).toBe(expectFailure(wrong, 401));
  });

  it('stores feedback, tied to the user only when a valid token comes along', async () => {
    const s = await signUp(t.app);
    const body = { feedback_type: 'bug', content: '  声音太小了  ', contact: ' mom@example.com ', page: 'profile/help_feedback' };
    const anon = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: body });
    const mine = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', headers: s.auth, payload: body });
    // A token that is not valid counts as none here: the feedback is accepted and stored without a
    // user, where the profile route would answer 401.
    const stale = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', headers: { authorization: 'Bearer nope' }, payload: body });
    for (const r of [anon, mine, stale]) expect(r.json()).toMatchObject({ success: true, data: { id: expect.any(String) } });

    const rows = await withDb(t, (db) =>
      db.selectFrom('feedback').selectAll().where('id', 'in', [anon, mine, stale].map((r) => r.json().data.id)).execute(),
    );
    // Rows come back in no set order, so they are matched to the three answers by id.
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get(anon.json().data.id)).toMatchObject({ user_id: null, content: '声音太小了', contact: 'mom@example.com', feedback_type: 'bug' });
    expect(byId.get(mine.json().data.id)?.user_id).toBe(s.uid);
    expect(byId.get(stale.json().data.id)?.user_id).toBeNull();

    // ' a ' is one character once trimmed, which is too short; undefined drops out of the JSON, so
    // that case is a missing field.
    for (const bad of [{ content: ' a ' }, { content: 'ok ok', feedback_type: 'spam' }, { content: undefined }, { content: 42 }]) {
      expectFailure(await t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: { ...body, ...bad } }), 400);
    }
  });

  it('takes feedback up to the lengths of the contract, counted in characters as the app counts them', async () => {
    const send = (content: string, contact = '') => t.app.inject({ method: 'POST', url: '/api/v1/mobile/feedback', payload: { content, contact } });
    // Outside the basic plane a character is two UTF-16 units; the limits count it once.
    for (const [content, contact, status] of [
      ['好'.repeat(FEEDBACK_CONTENT_MAX), '', 200],
      ['😀'.repeat(FEEDBACK_CONTENT_MAX), '😀'.repeat(FEEDBACK_CONTACT_MAX), 200],
      ['好'.repeat(FEEDBACK_CONTENT_MAX + 1), '', 400],
      ['ok', 'a'.repeat(FEEDBACK_CONTACT_MAX + 1), 400],
    ] as const) {
      // The label names the failing row by its lengths in UTF-16 units, so the emoji row shows
      // twice the limit even though it is accepted.
      expect((await send(content, contact)).statusCode, `${content.length} ${contact.length}`).toBe(status);
    }
  });
});

describe('auth hardening', () => {
  const target = targets[0];

  it('rate-limits login and register per client, each on its own count, with a 429 envelope', async () => {
    // The two limits differ so that the results show which one applies: three logins get through
    // to the password check, but only two registrations succeed.
    const t = await makeApp(target, { authRateLimitMax: 2, loginAddressLimitMax: 3 });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) {
        // A new phone each time, so the limit that is reached can't be a count kept for one phone.
        const r = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone: nextPhone(), password: 'abc123' } });
        codes.push(r.statusCode);
      }
      expect(codes).toEqual([401, 401, 401, 429, 429]);
      // The refusal follows the request's language like other messages: English here because of
      // the header.
      const last = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', headers: { 'accept-language': 'en' }, payload: { phone: '13900000000', password: 'abc123' } });
      expect(expectFailure(last, 429)).toMatch(/Too many requests/);
      // Registration has a count of its own: the logins above took none of it.
      const reg = () => t.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { phone: nextPhone(), password: 'abc123' } });
      // The awaits inside the array run one after another, so it is the third registration that is
      // refused.
      expect([(await reg()).statusCode, (await reg()).statusCode, (await reg()).statusCode]).toEqual([200, 200, 429]);
      // Other routes are not limited.
      expect((await t.app.inject('/api/v1/mobile/scene/categories')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('never writes passwords or tokens to the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, cb) {
        // Keeps each chunk as text; the callback must be called or the stream would take no
        // further writes.
        lines.push(String(chunk));
        cb();
      },
    });
    // The lowest level lets the most through, so a secret logged only at trace would be caught
    // too.
    const t = await makeApp(target, { logLevel: 'trace' }, { stream });
    try {
      const s = await signUp(t.app, 'secret99');
      await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth });
      await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: s.auth });
      const log = lines.join('');
      // Proves that the log was captured at all; the two checks after it would also pass on an
      // empty one.
      expect(log).toContain('user logged in');
      expect(log).not.toContain('secret99');
      expect(log).not.toContain(s.token);
    } finally {
      await t.close();
    }
  });
});
