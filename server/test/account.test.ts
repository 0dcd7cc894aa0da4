/*
 * Checks over HTTP what changing a nickname and deleting an account do, once for each entry in
 * targets. The tests of one target share the app and database built in beforeAll, so they sign up
 * accounts of their own and look rows up by those accounts' ids or by a contact. Requests go
 * through inject, and withDb then reads the tables directly for what an answer alone can't prove.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batch, expectFailure, makeApp, signUp, targets, withDb, type TestApp } from './helpers.ts';

describe.each(targets)('account ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(target);
  });
  afterAll(() => t.close());

  it('changes the nickname of the token holder, trimmed, and refuses empty, over-long or control-character names', async () => {
    const s = await signUp(t.app);
    // The parameter is unknown so that a value that is no string, the 7 below, can be sent
    // unchanged.
    const set = (nickname: unknown) => t.app.inject({ method: 'POST', url: '/api/v1/mobile/user/nickname', headers: s.auth, payload: { nickname } });
    const res = await set('  小明妈妈  ');
    expect(res.json()).toMatchObject({ success: true, data: { nickname: '小明妈妈' } });
    const profile = await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth });
    expect(profile.json().data.nickname).toBe('小明妈妈');
    // Twenty characters fit, in any script.
    expect((await set('熊'.repeat(20))).statusCode).toBe(200);
    // Blanks trim to nothing, 21 characters is one over the length accepted just above, the third
    // has a NUL inside and the last has the wrong type.
    for (const bad of ['   ', '熊'.repeat(21), 'a\u0000b', 7]) expectFailure(await set(bad), 400);
    expectFailure(await t.app.inject({ method: 'POST', url: '/api/v1/mobile/user/nickname', payload: { nickname: 'x' } }), 401);
  });

  it('deletes the account with its progress, sessions and feedback only with the right password', async () => {
    const s = await signUp(t.app, 'abc123');
    // Same password, scene and word as the first account, so a delete that matched on anything but
    // the owner would take this row too.
    const other = await signUp(t.app, 'abc123');
    await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(s.uid, 'fixture_zoo', ['狮子']) });
    await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: other.auth, payload: batch(other.uid, 'fixture_zoo', ['狮子']) });
    const fb = await t.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/feedback',
      headers: s.auth,
      payload: { feedback_type: 'general', content: '很好用', contact: '13800000000', page: 'profile/help_feedback' },
    });
    expect(fb.statusCode).toBe(200);
    // The calls below share one token, so the refused delete must leave it valid for the second to
    // work.
    const del = (password: string) => t.app.inject({ method: 'POST', url: '/api/v1/mobile/user/delete', headers: s.auth, payload: { password } });

    // A wrong password is refused without ending the session (not 401).
    expectFailure(await del('wrong1'), 403);
    expect((await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth })).statusCode).toBe(200);

    expect((await del('abc123')).json()).toMatchObject({ success: true });
    // Feedback is looked up by contact, not by owner: a row that had only lost its user id would
    // still be found and fail the check.
    const left = await withDb(t, async (db) => ({
      users: await db.selectFrom('users').select('id').where('id', '=', s.uid).execute(),
      progress: await db.selectFrom('scene_progress').select('user_id').where('user_id', '=', s.uid).execute(),
      tokens: await db.selectFrom('tokens').select('user_id').where('user_id', '=', s.uid).execute(),
      feedback: await db.selectFrom('feedback').select('id').where('contact', '=', '13800000000').execute(),
      others: await db.selectFrom('scene_progress').select('user_id').where('user_id', '=', other.uid).execute(),
    }));
    expect(left).toEqual({ users: [], progress: [], tokens: [], feedback: [], others: [{ user_id: other.uid }] });
    expectFailure(await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: s.auth }), 401);
    // The phone number is free again.
    const again = await t.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { uid: `pelly_${Date.now()}9`, name: '', email: '', phone: s.phone, password: 'abc123', role_type: 0 } });
    expect(again.statusCode).toBe(200);
  });
  it("never lets a new account inherit a deleted one's words, whatever id the app proposes", async () => {
    const s = await signUp(t.app);
    // One star makes the old total non-zero; without it the zero at the end would prove nothing.
    await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(s.uid, 'fixture_garden', ['树'], { stars_earned: 1 }) });
    const del = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/user/delete', headers: s.auth, payload: { password: 'abc123' } });
    expect(del.statusCode).toBe(200);
    // 139 plus the last eight digits of the clock makes eleven: 1700000123456 gives 13900123456.
    const phone = `139${String(Date.now()).slice(-8)}`;
    // Proposes the deleted id again; the server must answer with a different one.
    const reg = await t.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { uid: s.uid, phone, password: 'abc123', name: '', email: '', role_type: 0 } });
    const fresh = reg.json().data.uid as string;
    expect(fresh).not.toBe(s.uid);
    const login = (await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password: 'abc123' } })).json().data;
    const auth = { authorization: `Bearer ${login.token}` };
    // A late batch for the deleted id is refused, and the new account starts empty.
    const late = await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: auth, payload: batch(s.uid, 'fixture_garden', ['花']) });
    expect(late.statusCode).toBe(403);
    // The token belongs to the new id, so a total of 0 means none of the old star came along.
    const summary = await t.app.inject({ url: `/api/v1/learning/user/${fresh}/summary`, headers: auth });
    expect(summary.json().data.total_stars).toBe(0);
  });
});
