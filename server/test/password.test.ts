/*
 * Checks password change over HTTP and the operator's reset through the database, against each
 * configured database target. Sessions serve as the measure: a token either still opens the
 * profile or is answered with 401. A change ends the account's other sessions and spares the one
 * that asked, while a reset ends that one too. The tests share an app but sign up their own user,
 * so neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetPassword } from '../src/cli/resetPassword.ts';
import { validPassword } from '../src/routes/auth.ts';
import { expectFailure, makeApp, signUp, targets, withDb, type TestApp } from './helpers.ts';

describe.each(targets)('password ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(target);
  });
  afterAll(() => t.close());

  const login = (phone: string, password: string) => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
  const profile = (auth: { authorization: string }) => t.app.inject({ url: '/api/v1/mobile/user/profile', headers: auth });

  it('changes the password: the old one no longer logs in, other tokens are refused, this session goes on', async () => {
    const s = await signUp(t.app, 'abc123');
    // A second login on the same account, so that the session making the change can be told from
    // one that merely exists.
    const otherToken = (await login(s.phone, 'abc123')).json().data.token;
    const change = (body: Record<string, string>) => t.app.inject({ method: 'POST', url: '/api/v1/auth/password', headers: s.auth, payload: body });

    // Refusals change nothing and keep the session.
    expectFailure(await change({ oldPassword: 'wrong1', newPassword: 'new456', confirmPassword: 'new456' }), 403);
    expectFailure(await change({ oldPassword: 'abc123', newPassword: 'new456', confirmPassword: 'new457' }), 400);
    // Too short, no digit, no letter, and 22 characters long: one refusal for each way to be
    // invalid. The confirmation matches each time, so a mismatch can't be the cause.
    for (const weak of ['12345', 'abcdef', '123456', 'a1'.repeat(11)]) {
      expectFailure(await change({ oldPassword: 'abc123', newPassword: weak, confirmPassword: weak }), 400);
    }
    // The other token still works here, so its 401 further down comes from the successful change
    // and not from the refused ones.
    expect((await profile({ authorization: `Bearer ${otherToken}` })).statusCode).toBe(200);

    const ok = await change({ oldPassword: 'abc123', newPassword: 'new456', confirmPassword: 'new456' });
    expect(ok.json()).toMatchObject({ success: true });
    expectFailure(await login(s.phone, 'abc123'), 401);
    expect((await login(s.phone, 'new456')).statusCode).toBe(200);
    expectFailure(await profile({ authorization: `Bearer ${otherToken}` }), 401);
    expect((await profile(s.auth)).statusCode).toBe(200);
    // The body is weak as well, but the missing token decides the answer: 401, not 400.
    expectFailure(await t.app.inject({ method: 'POST', url: '/api/v1/auth/password', payload: { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' } }), 401);
  });

  it('the operator resets a forgotten password: a valid new one, every session ended', async () => {
    const s = await signUp(t.app, 'abc123');
    const fresh = await withDb(t, (db) => resetPassword(db, s.phone));
    expect(fresh).not.toBeNull();
    expect(validPassword(fresh as string)).toBe(true);
    expectFailure(await profile(s.auth), 401);
    expectFailure(await login(s.phone, 'abc123'), 401);
    expect((await login(s.phone, fresh as string)).statusCode).toBe(200);
    // A phone number without an account gives null instead of a password.
    expect(await withDb(t, (db) => resetPassword(db, '13900000000'))).toBeNull();
  });
});
